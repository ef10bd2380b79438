import { router } from "../../core/navigation";
import { StyleSheet, View } from "react-native";
import { showDialog } from "../../core/platform/dialogs";
import { useShop } from "../../core/shop";
import { SignedInHead, SignedOutHead } from "../../features/account/account-head";
import { accountSections, MODE_CHOICES, type AccountRow, type AccountSection } from "../../features/account/account-rows";
import { exportData } from "../../features/account/export";
import { Button, Chip, Row, Screen, T } from "../../kit";
import { t } from "../../core/i18n";
import { builtLanguages, LANGUAGE_NAMES } from "../../core/language";
import { useLanguage } from "../../core/use-language";

function Rows({ section, onRow }: { section: AccountSection; onRow(row: AccountRow): void }) {
  return (
    <View style={styles.section}>
      <T v="eyebrow">{section.title}</T>
      {section.rows.map((row) => (
        <Row key={row.title} testID={row.testID} icon={row.icon} title={row.title} sub={row.sub} onPress={() => onRow(row)} />
      ))}
    </View>
  );
}

export default function Account() {
  const { signedIn, user, saved, modules, web, modePref, setModePref, signOut, leaveStore, api } = useShop();
  const language = useLanguage();
  const storeName = web?.store_name || t("the store");
  const { before, after } = accountSections({ signedIn, modules, storeName, canLeave: !!leaveStore });

  const onRow = (row: AccountRow) => {
    if (row.action === "export") void exportData(api);
    else if (row.action === "leave") leaveStore?.();
    else router.push(row.action);
  };

  const confirmSignOut = () =>
    showDialog(t("Sign out?"), "", [
      { text: t("Cancel"), style: "cancel" },
      { text: t("Sign out"), style: "destructive", onPress: () => void signOut() },
    ]);

  return (
    <Screen>
      {signedIn ? <SignedInHead user={user} savedCount={saved.length} /> : <SignedOutHead storeName={storeName} />}
      {before.map((section) => (
        <Rows key={section.title} section={section} onRow={onRow} />
      ))}
      <View style={styles.section}>
        <T v="eyebrow">{t("Appearance")}</T>
        <View style={styles.chips}>
          {MODE_CHOICES.map((choice) => (
            <Chip
              key={choice.key}
              testID={"mode-" + choice.key}
              label={t(choice.label)}
              active={modePref === choice.key}
              onPress={() => setModePref(choice.key)}
            />
          ))}
        </View>
        {builtLanguages().length > 1 ? (
          <Row
            testID="account-language"
            icon="language-outline"
            title={t("Language")}
            sub={LANGUAGE_NAMES[language]}
            onPress={() => router.push("/language")}
          />
        ) : null}
      </View>
      {after.map((section) => (
        <Rows key={section.title} section={section} onRow={onRow} />
      ))}
      {signedIn ? (
        <View style={styles.foot}>
          <Button testID="account-sign-out" kind="ghost" title={t("Sign out")} onPress={confirmSignOut} />
          <Button testID="account-delete" kind="ghost" title={t("Delete account")} onPress={() => router.push("/delete-account")} />
        </View>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 28, gap: 4 },
  chips: { flexDirection: "row", gap: 10, paddingTop: 8 },
  foot: { marginTop: 28, gap: 4 },
});
