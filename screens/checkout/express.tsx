/*
 * Runs a provider's quick checkout in a web view and turns its result into an order. Opening
 * starts a session, whose payload is built into a page; the provider then answers by a message or
 * by navigating to a return address. Both routes lead to complete, which confirms with the store,
 * refreshes the bag and moves on. The settled ref lets only the first answer count. Failures fall
 * back to the ordinary checkout.
 */
import { router, useLocalSearchParams } from "../../core/navigation";
import { useEffect, useMemo, useRef, useState } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import type { Json } from "../../core/answer";
import { showDialog } from "../../core/platform/dialogs";
import { openURL } from "../../core/platform/links";
import { useNoScreenCapture } from "../../core/platform/screen-capture";
import { WebView, type WebSource } from "../../core/platform/web-view";
import { useShop } from "../../core/shop";
import {
  completeQuick,
  extraOf,
  QUICK_FAILED,
  quickMessage,
  quickOutcome,
  sessionFailureText,
  startQuickSession,
  type QuickSession,
} from "../../features/checkout/express";
import { destination } from "../../features/checkout/navigation";
import { quickPage, shiprocketReturn } from "../../features/checkout/quick";
import { routeParam } from "../../features/checkout/route-param";
import { SecureBar } from "../../features/checkout/secure-bar";
import { Screen, T, useScreenOpen, useTheme } from "../../kit";
import { t } from "../../core/i18n";

type Params = { provider?: string; extra?: string };

/**
 * Passed to completeQuick as its way of pausing.
 */
const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

export default function Express() {
  const params = useLocalSearchParams<Params>();
  const provider = routeParam(params.provider);
  const extraJson = routeParam(params.extra);
  const { api, store, cart, refreshCart } = useShop();
  const theme = useTheme();
  const [session, setSession] = useState<QuickSession | null>(null);
  const [confirming, setConfirming] = useState(false);
  // Set at once, so a second return address or message in the same frame is ignored.
  const settled = useRef(false);
  const { isOpen, held } = useScreenOpen();
  useNoScreenCapture("express");

  // Marks the attempt as settled first, so late events from the web view cannot navigate again.
  // Without a message it switches to the ordinary checkout silently.
  const fallBack = (message?: string) => {
    settled.current = true;
    if (message) showDialog(t("Quick checkout"), message);
    router.replace("/checkout");
  };

  // Once per opening, with the bag as it is now.
  const opening = useRef({ api, provider, productIds: (cart?.items ?? []).map((line) => line.product_id) });
  // Reads the values captured in the ref, so a later change of the bag or client does not start a
  // second session.
  useEffect(() => {
    const { api: client, provider: key, productIds } = opening.current;
    held(startQuickSession(client, key, productIds)).then(setSession, (error: unknown) => fallBack(sessionFailureText(error)));
  }, [held]);

  const fallbackUrl = store.base + "/checkout";
  // Memoised so that unrelated renders keep the same source object; a new one could make the web
  // view load the page again. It stays null, showing the spinner, until the session exists.
  const source = useMemo<WebSource | null>(
    () => (session ? { html: quickPage(provider, session.payload, extraOf(extraJson), fallbackUrl), baseUrl: store.base } : null),
    [session, provider, extraJson, fallbackUrl, store.base],
  );

  // Needs a session for its reference, and takes only the first payload. Setting confirming also
  // swaps the web view for the waiting view.
  const complete = (payload: Json) => {
    if (!session || settled.current) return;
    settled.current = true;
    setConfirming(true);
    // The bag refresh is part of this promise rather than of the held one below, so it does not
    // depend on the screen. Its failure is swallowed, because otherwise a confirmed order would
    // end in the failure branch.
    const confirmed = completeQuick(api, provider, session.ref, payload, wait, isOpen).then(async (result) => {
      // The bag follows the store also when the shopper has left meanwhile.
      if (result) await refreshCart().catch(() => undefined);
      return result;
    });
    held(confirmed).then(
      (result) => {
        // An empty result gives nothing to act on, so no navigation follows.
        if (!result) return;
        // Three cases: "back" leaves quick checkout, "failed" opens the ordinary one with a
        // message, and an object carries the order id in done.
        const outcome = quickOutcome(result);
        if (outcome === "back") router.back();
        else if (outcome === "failed") fallBack(t(QUICK_FAILED));
        else router.replace({ pathname: "/checkout/done", params: { order: outcome.done } });
      },
      () => fallBack(t(QUICK_FAILED)),
    );
  };

  // Called for each address the web view wants to load; true lets it load. Payment app links are
  // opened outside the page and then blocked here, so the page stays put while the shopper pays in
  // the app.
  const shouldStart = (url: string): boolean => {
    if (settled.current) return false;
    const where = destination(url);
    if (where === "app") {
      openURL(url).catch(() => showDialog(t("App not found"), t("Install the payment app, or choose another way to pay on this page.")));
    }
    if (where !== "web") return false;
    // Three answers: null means this is no return address, a non-empty text is the order reference
    // to confirm, and "" means a return without a reference, which closes the screen.
    const reference = shiprocketReturn(url);
    if (reference === null) {
      // Trailing slashes are ignored, so the store's base followed by "/checkout//" still counts
      // as its checkout. Other web pages load normally.
      if (url.replace(/\/+$/, "") !== fallbackUrl) return true;
      // The provider gave up and sent the shopper to the store's own checkout.
      fallBack();
    } else if (reference !== "") {
      complete({ oid: reference });
    } else {
      settled.current = true;
      router.back();
    }
    return false;
  };

  // Null marks a message that is not meant for this screen and is ignored. "other" ends in the
  // ordinary checkout, and the rest carry the provider's response for confirmation.
  const onMessage = (data: string) => {
    const message = quickMessage(data);
    if (message === null || settled.current) return;
    if (message === "other") fallBack(t(QUICK_FAILED));
    else complete({ response: message.response });
  };

  return (
    <Screen scroll={false} pad={false} top={<SecureBar closeLabel={t("Close")} title={t("Quick checkout")} onClose={() => router.back()} />}>
      {source && !confirming ? (
        <WebView source={source} title={t("Quick checkout")} testID="express-web" onShouldStartLoad={shouldStart} onMessage={onMessage} />
      ) : (
        <View style={styles.waiting} testID="express-waiting">
          <ActivityIndicator size="large" color={theme.primary} />
          {confirming ? <T muted>{t("Confirming your order…")}</T> : null}
        </View>
      )}
    </Screen>
  );
}

/**
 * Centres the spinner in the full height, both while the session starts and while the order is
 * confirmed.
 */
const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: "center", justifyContent: "center", gap: 12 },
});
