import { router, useFocusEffect } from "../../core/navigation";
import { useCallback, useEffect, useState } from "react";
import { StyleSheet } from "react-native";
import { showDialog } from "../../core/platform/dialogs";
import { useShop } from "../../core/shop";
import { countLabel, bagView, type BagLine } from "../../features/checkout/bag";
import { BagLineRow } from "../../features/checkout/bag-line";
import { BagTotals } from "../../features/checkout/bag-totals";
import { OfferCode } from "../../features/checkout/offer-code";
import { useOnePush } from "../../features/checkout/one-push";
import { cartQuickButtons, extraParam, type QuickOption } from "../../features/checkout/quick";
import { Button, failureText, KeptLine, Screen, ShopEmpty, T } from "../../kit";
import { t } from "../../core/i18n";

export default function Bag() {
  const { api, cart, cartSeenAt, config, signedIn, refreshCart, setQuantity, removeItem } = useShop();
  const bag = bagView(cart);
  const [changing, setChanging] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [quick, setQuick] = useState<QuickOption[]>([]);
  const leave = useOnePush();

  useFocusEffect(
    useCallback(() => {
      void refreshCart();
    }, [refreshCart]),
  );

  useEffect(() => {
    let live = true;
    void cartQuickButtons(api, signedIn).then((options) => {
      if (live) setQuick(options);
    });
    return () => {
      live = false;
    };
  }, [api, signedIn]);

  const change = async (line: BagLine, quantity: number) => {
    setChanging(line.key);
    try {
      if (quantity < 1) await removeItem(line);
      else await setQuantity(line, quantity);
    } catch (failure) {
      showDialog(t("Couldn't update your bag"), failureText(failure, t("Check your connection and try again.")));
    } finally {
      setChanging(null);
    }
  };

  const refresh = async () => {
    setRefreshing(true);
    await refreshCart();
    setRefreshing(false);
  };

  const checkout = () => {
    if (!signedIn && config && config.guest_checkout_enabled !== true) leave("/auth/sign-in?then=checkout");
    else leave("/checkout");
  };

  const express = (option: QuickOption) =>
    leave({ pathname: "/checkout/express", params: { provider: option.provider, extra: extraParam(option) } });

  return (
    <Screen refreshing={refreshing} onRefresh={() => void refresh()}>
      <T v="h1" style={styles.heading}>
        {t("Your bag")}
      </T>
      {cartSeenAt !== null ? <KeptLine seenAt={cartSeenAt} onRetry={() => void refresh()} /> : null}
      {bag.lines.length > 0 ? (
        <>
          <T muted style={styles.count}>
            {countLabel(bag.lines.length)}
          </T>
          {/* A store may list one line twice; the position keeps each row's key unique. */}
          {bag.lines.map((line, index) => (
            <BagLineRow key={`${index}:${line.key}`} line={line} busy={changing === line.key} onChange={(quantity) => void change(line, quantity)} />
          ))}
          <OfferCode applied={bag.coupon} />
          <BagTotals bag={bag} quick={quick} onQuick={express} onCheckout={checkout} />
          <Button kind="ghost" title={t("Continue shopping")} onPress={() => router.push("/shop")} style={styles.more} />
        </>
      ) : (
        <ShopEmpty
          icon="bag-outline"
          title={t("Your bag has room for good things")}
          body={t("Discover something you love, then make it part of your everyday.")}
          action={t("Explore the collection")}
        />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 16 },
  count: { marginTop: 6, marginBottom: 4 },
  more: { marginTop: 12 },
});
