/*
 * Hosts a payment page in a web view and turns whatever ends it into one move to /checkout/done.
 * The route's gateway and action choose the page; after that, page loads, address changes, page
 * messages and the close dialog can each yield an outcome. They all meet in finish, which accepts
 * one. When there is no page for the gateway, a fallback text takes the place of the web view.
 */
import { router, useLocalSearchParams } from "../../core/navigation";
import { useMemo, useRef, useState } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { text } from "../../core/answer";
import { showDialog } from "../../core/platform/dialogs";
import { openURL } from "../../core/platform/links";
import { useNoScreenCapture } from "../../core/platform/screen-capture";
import { WebView, type WebSource } from "../../core/platform/web-view";
import { useShop } from "../../core/shop";
import { destination } from "../../features/checkout/navigation";
import { pageFor, pageMessage, verifyRazorpay } from "../../features/checkout/pay-page";
import { returnState, type PaymentOutcome } from "../../features/checkout/payment";
import { routeParam } from "../../features/checkout/route-param";
import { SecureBar } from "../../features/checkout/secure-bar";
import { Screen, T, useScreenOpen, useTheme } from "../../kit";
import { t } from "../../core/i18n";

type Params = { order?: string; gateway?: string; action?: string };

export default function Pay() {
  const params = useLocalSearchParams<Params>();
  const order = routeParam(params.order);
  const gateway = routeParam(params.gateway);
  const action = routeParam(params.action);
  const { api, store, web } = useShop();
  const theme = useTheme();
  const name = text(web?.store_name) ?? "";
  // The options object is new on each render, so the memo depends on the plain values inside it;
  // otherwise source below would be rebuilt each time too.
  const page = useMemo(() => pageFor(gateway, action, { name, color: theme.primary }), [gateway, action, name, theme.primary]);
  // A page with a uri is loaded by address; any other is rendered from its html, with relative
  // links resolving against the store's base.
  const source = useMemo<WebSource | null>(
    () => (page === null ? null : "uri" in page ? { uri: page.uri } : { html: page.html, baseUrl: store.base }),
    [page, store.base],
  );
  const [spinning, setSpinning] = useState(true);
  // Navigation reports, page messages and the close dialog race; the first outcome wins.
  const finished = useRef(false);
  const { held } = useScreenOpen();
  useNoScreenCapture("payment");

  // The flag is set before navigating, so a report that arrives while the screen is still up is
  // dropped. Replacing the route keeps "back" on the result from reopening the payment.
  const finish = (outcome: PaymentOutcome) => {
    if (finished.current) return;
    finished.current = true;
    router.replace({ pathname: "/checkout/done", params: { order, failed: outcome === "failed" ? "1" : "", gateway } });
  };

  // A failed open only shows a dialog and records no outcome, so the page stays usable for another
  // method.
  const openApp = (url: string) => {
    held(openURL(url)).catch(() =>
      showDialog(t("App not found"), t("Install the payment app, or choose another way to pay on this page.")),
    );
  };

  // Answers whether the web view may load the url itself. An "app" url is opened outside and
  // refused here, and so is anything else that isn't "web". A web url that carries an outcome ends
  // the payment and is refused as well.
  const shouldStart = (url: string): boolean => {
    const where = destination(url);
    if (where === "app") openApp(url);
    if (where !== "web") return false;
    const outcome = returnState(url, store.base);
    if (outcome) finish(outcome);
    return outcome === null;
  };

  const onMessage = (data: string) => {
    const message = pageMessage(data);
    if (message === null || finished.current) return;
    if (message === "other") return finish("failed");
    // The spinner covers the page while the payment is verified. Leaving through the bar can still
    // win during that time, and then both callbacks below do nothing.
    setSpinning(true);
    held(verifyRazorpay(api, order, message.razorpay)).then(
      () => finish("done"),
      () => finish("failed"),
    );
  };

  // Leaving counts as a failed outcome, while Stay has no handler and leaves the payment running.
  const leave = () =>
    showDialog(t("Leave payment?"), t("Your order is saved; you can pay for it later."), [
      { text: t("Stay"), style: "cancel" },
      { text: t("Leave"), style: "destructive", onPress: () => finish("failed") },
    ]);

  if (source === null) {
    return (
      <Screen>
        <View style={styles.fallback}>
          <T v="h2" center>
            {t("This payment can’t be completed in the app")}
          </T>
          <T muted center>
            {t("Your order is saved. Contact the store to pay another way.")}
          </T>
        </View>
      </Screen>
    );
  }

  return (
    <Screen scroll={false} pad={false} top={<SecureBar closeLabel={t("Cancel payment")} title={t("Secure payment")} onClose={leave} />}>
      <WebView
        source={source}
        title={t("Secure payment")}
        testID="payment-web"
        onShouldStartLoad={shouldStart}
        onAddress={(url) => {
          // Same test as in shouldStart, for addresses reported here; if both see the return url,
          // finish ignores the second.
          const outcome = returnState(url, store.base);
          if (outcome) finish(outcome);
        }}
        onLoaded={() => setSpinning(false)}
        onMessage={onMessage}
      />
      {spinning ? (
        <View style={[StyleSheet.absoluteFill, styles.spinner, { backgroundColor: theme.bg }]} testID="payment-spinner">
          <ActivityIndicator size="large" color={theme.primary} />
        </View>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  fallback: { flex: 1, alignItems: "center", justifyContent: "center", gap: 12, paddingHorizontal: 24 },
  spinner: { alignItems: "center", justifyContent: "center" },
});
