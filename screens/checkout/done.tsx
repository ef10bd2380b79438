/*
 * Ends a checkout by showing whether the order went through or its payment failed. The route
 * parameters and the loaded order together decide the failed flag, which then picks the badge, the
 * texts and the buttons. "Try again" starts a new payment and replaces this screen, either with
 * the payment page or with this same route marked as charged. The order card fills in when the
 * order loads; the texts do not wait for it.
 */
import { router, useLocalSearchParams } from "../../core/navigation";
import { StyleSheet, View } from "react-native";
import { showDialog } from "../../core/platform/dialogs";
import { useShop } from "../../core/shop";
import { paymentFailed, retryRequest, shownOrder } from "../../features/checkout/confirmation";
import { DoneBadge } from "../../features/checkout/done-badge";
import { OrderCard } from "../../features/checkout/order-card";
import { startPayment } from "../../features/checkout/payment";
import { routeParam } from "../../features/checkout/route-param";
import { Button, Loading, Screen, T, useBusy, useLoad, useScreenOpen } from "../../kit";
import { t } from "../../core/i18n";

/** `charged`: set by "Try again" when the store took the charge without a page. */
type Params = { order?: string; failed?: string; gateway?: string; charged?: string };

const EDGES = ["top", "bottom"] as const;

export default function Done() {
  const params = useLocalSearchParams<Params>();
  const orderId = routeParam(params.order);
  const gateway = routeParam(params.gateway);
  const { api, currency, signedIn, user } = useShop();
  // Signing in or out is part of the key because shownOrder depends on it.
  const load = useLoad(() => shownOrder(api, orderId, signedIn), [api, orderId, signedIn]);
  const retry = useBusy();
  const { held } = useScreenOpen();
  const order = load.data;
  // Computed anew on each render, so the verdict can change when the order arrives. Any non-empty
  // charged value counts as set.
  const failed = paymentFailed(routeParam(params.failed), order, routeParam(params.charged) !== "");
  // The type check guards against a profile without a text name. A name of only spaces trims to ""
  // and gets the thank-you without a name.
  const firstName = signedIn && typeof user?.first_name === "string" ? user.first_name.trim() : "";

  // Run through useBusy, whose flag drives the button's spinner.
  const tryAgain = () =>
    retry.run(async () => {
      // The retry request is built from the order, so a press before it has loaded does nothing.
      if (gateway === "" || !order) return;
      try {
        // A returned action means the shopper has a payment page to visit; an empty one means the
        // charge was taken without it.
        const action = await held(startPayment(api, gateway, retryRequest(order, gateway, currency, user?.email ?? undefined)));
        if (action) {
          // Replaces rather than pushes, so going back does not lead to the outdated failure
          // screen. The action is turned into JSON because route parameters carry text.
          router.replace({ pathname: "/checkout/pay", params: { order: order.id, gateway, action: JSON.stringify(action) } });
        } else {
          // Leaves out failed and gateway, so the earlier failure is not carried over and the
          // retry button has no gateway to offer.
          router.replace({ pathname: "/checkout/done", params: { order: order.id, charged: "1" } });
        }
      } catch {
        showDialog(t("Couldn't start the payment"), t("Please try again in a moment."));
      }
    });

  return (
    <Screen edges={EDGES}>
      <View style={styles.page}>
        <DoneBadge failed={failed} />
        <T v="eyebrow" center>
          {failed ? t("Let's try that again") : t("A good choice, made")}
        </T>
        <T v="h1" center accessibilityRole="header">
          {failed ? t("A little pause.") : t("It's coming your way.")}
        </T>
        <T muted center>
          {failed
            ? t("The payment didn't go through and no money was taken. Your order is saved.")
            : firstName
              ? t("Thank you, {name}. We've sent the details to your email.", { name: firstName })
              : t("Thank you. We've sent the details to your email.")}
        </T>
        {order ? <OrderCard order={order} currency={currency} /> : load.loading ? <Loading /> : null}
        <View style={styles.actions}>
          {failed && gateway !== "" ? <Button title={t("Try again")} testID="done-retry" loading={retry.busy} onPress={() => void tryAgain()} /> : null}
          {signedIn ? (
            <Button
              title={t("View order")}
              testID="done-view-order"
              kind={failed ? "outline" : "primary"}
              onPress={() => router.replace(`/orders/${encodeURIComponent(orderId)}`)}
            />
          ) : null}
          <Button title={t("Keep exploring")} testID="done-explore" kind="ghost" onPress={() => router.dismissTo("/")} />
        </View>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { gap: 14, paddingTop: 48 },
  actions: { gap: 10, marginTop: 12 },
});
