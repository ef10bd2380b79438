/*
 * Applies and removes an offer code for the bag. A typed code goes to applyCoupon inside run,
 * which drives the button's loading state, and a refusal or failure is shown in a dialog. The
 * "applied" line comes from the prop, so it changes when the parent passes a new value, not when
 * the call returns.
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

/** The offer-code card: the bag follows the server after every try, whatever it said. */
export function OfferCode({ applied }: { applied?: string }) {
  const { api, refreshCart } = useShop();
  const theme = useTheme();
  const [code, setCode] = useState("");
  const { busy, run } = useBusy();

  const apply = () => {
    const trimmed = code.trim();
    // A blank field ends here, before run, so it causes neither a request nor a dialog.
    if (trimmed === "") return;
    void run(async () => {
      try {
        const answer = await applyCoupon(api, trimmed);
        // Only an explicit false counts as a refusal. The code then stays in the field for
        // correction, and the bag is still refreshed below.
        if (answer.valid === false) showDialog("That code didn't work", answer.message || "Check the code and try again.");
        else setCode("");
      } catch (failure) {
        showDialog("That code didn't work", failureText(failure, "Please try again."));
        return;
      }
      // Outside the try, so a failed refresh is not reported as a code that didn't work.
      await refreshCart();
    });
  };

  // The catch stands before then, so the bag is refreshed even when the removal fails.
  const remove = () => void removeCoupon(api).catch(() => undefined).then(refreshCart);

  return (
    <Card style={styles.card}>
      <T v="label">Have an offer code?</T>
      <View style={styles.row}>
        <CodeField accessibilityLabel="Offer code" placeholder="CODE" value={code} onChangeCode={setCode} style={styles.grow} />
        <Button kind="outline" title="Apply" loading={busy} onPress={apply} />
      </View>
      {applied ? (
        <View style={styles.applied}>
          <Icon name="pricetag-outline" size={16} color={theme.success} />
          <T v="small" color={theme.success} style={styles.grow}>
            {applied} applied
          </T>
          <Pressable accessibilityRole="button" accessibilityLabel="Remove" onPress={remove} hitSlop={16}>
            <T v="small" color={theme.primary} style={styles.strong}>
              Remove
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
