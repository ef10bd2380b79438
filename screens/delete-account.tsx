/*
 * Frames DeleteForm with a back bar and a heading; it holds no state and passes no props, so the
 * form gets whatever it needs by itself.
 */
import { StyleSheet, View } from "react-native";
import { DeleteForm } from "../features/account/delete-form";
import { BackBar, Screen, T } from "../kit";
import { t } from "../core/i18n";

export default function DeleteAccount() {
  return (
    <Screen top={<BackBar title={t("Delete account")} />}>
      <View style={styles.head}>
        <T v="h1">{t("Delete your account.")}</T>
      </View>
      <DeleteForm />
    </Screen>
  );
}

const styles = StyleSheet.create({
  head: { paddingTop: 24 },
});
