/*
 * Frames the account deletion form with a bar and a heading, and takes no part in the deletion
 * itself.
 */
import { StyleSheet, View } from "react-native";
import { DeleteForm } from "../features/account/delete-form";
import { BackBar, Screen, T } from "../kit";

export default function DeleteAccount() {
  return (
    <Screen top={<BackBar title="Delete account" />}>
      <View style={styles.head}>
        <T v="h1">Delete your account.</T>
      </View>
      <DeleteForm />
    </Screen>
  );
}

const styles = StyleSheet.create({
  head: { paddingTop: 24 },
});
