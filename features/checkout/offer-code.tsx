/*
 * Takes an offer code for the bag and shows the one in force with a way to remove it. The typed
 * code is local state, while `applied` comes from the parent, so a successful call does not itself
 * change the applied row. Applying reports problems in a dialog; removing is silent and relies on
 * the refreshed cart.
 */
import { useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { showDialog } from "../../core/platform/dialogs";
import { Icon } from "../../core/platform/icons";
import { useShop } from "../../core/shop";
import { Button, Card, T, useBusy, useTheme } from "../../kit";
import { failureText } from "../../kit/failure-text";
import { applyCoupon, removeCoupon } from "./bag";
import { CodeField } from "./code-field";
import { t } from "../../core/i18n";

/** The offer-code card: the bag follows the server after every try, whatever it said. */
export function OfferCode({ applied }: { applied?: string }) {
  const { api, refreshCart } = useShop();
  const theme = useTheme();
  const [code, setCode] = useState("");
  const { busy, run } = useBusy();

  const apply = () => {
    const trimmed = code.trim();
    // Apply is not disabled for an empty field, so a press with nothing but spaces ends here,
    // before any call.
    if (trimmed === "") return;
    void run(async () => {
      try {
        const answer = await applyCoupon(api, trimmed);
        // A refused code arrives as a normal answer, not a throw. The test is strictly for
        // `false`, so an answer without `valid` counts as accepted. After a refusal the text stays
        // in the field to be corrected, and an empty message gives way to the general one.
        if (answer.valid === false) showDialog(t("That code didn't work"), answer.message || t("Check the code and try again."));
        else setCode("");
      } catch (failure) {
        showDialog(t("That code didn't work"), failureText(failure, t("Please try again.")));
        return;
      }
      await refreshCart();
    });
  };

  // The catch sits before `then`, so the cart is refreshed even after a failed removal and the row
  // keeps following what the cart says.
  const remove = () => void removeCoupon(api).catch(() => undefined).then(refreshCart);

  return (
    <Card style={styles.card}>
      <T v="label">{t("Have an offer code?")}</T>
      <View style={styles.row}>
        <CodeField accessibilityLabel={t("Offer code")} placeholder={t("CODE")} value={code} onChangeCode={setCode} style={styles.grow} />
        <Button kind="outline" title={t("Apply")} loading={busy} onPress={apply} />
      </View>
      {applied ? (
        <View style={styles.applied}>
          <Icon name="pricetag-outline" size={16} color={theme.success} />
          <T v="small" color={theme.success} style={styles.grow}>
            {t("{code} applied", { code: applied })}
          </T>
          <Pressable accessibilityRole="button" accessibilityLabel={t("Remove")} onPress={remove} hitSlop={16}>
            <T v="small" color={theme.primary} style={styles.strong}>
              {t("Remove")}
            </T>
          </Pressable>
        </View>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 10, marginTop: 16 },
  row: { flexDirection: "row", alignItems: "center", gap: 10 },
  grow: { flex: 1 },
  applied: { flexDirection: "row", alignItems: "center", gap: 6 },
  strong: { fontWeight: "600" },
});
