/*
 * Shows the wallet, reward points and gift card check, each only when its module is on. The first
 * two also need a signed-in customer. The flags decide both whether a card is drawn and whether
 * its data is fetched.
 */
import { View, StyleSheet } from "react-native";
import { useShop } from "../core/shop";
import { loadPoints, loadWallet } from "../features/account/wallet";
import { GiftCardCheck, PointsCard, WalletCard } from "../features/account/wallet-cards";
import { BackBar, Screen, T, useLoad } from "../kit";
import { t } from "../core/i18n";

export default function Wallet() {
  const { api, modules, signedIn, currency } = useShop();
  const walletOn = signedIn && modules.has("digital-wallet");
  const pointsOn = signedIn && modules.has("reward-points");
  const giftOn = modules.has("gift-certificates");
  // A card switched off asks the store nothing.
  const wallet = useLoad(() => (walletOn ? loadWallet(api) : Promise.resolve(null)), [api, walletOn]);
  // The flag is a dependency, so signing in turns the empty answer into a real load.
  const points = useLoad(() => (pointsOn ? loadPoints(api) : Promise.resolve(null)), [api, pointsOn]);

  // Reloading a card that is off just resolves to null again.
  const refresh = () => {
    void wallet.reload();
    void points.reload();
  };

  // Each flag guards its loading state, so a hidden card never keeps the refresh spinner turning.
  return (
    <Screen top={<BackBar title={t("Wallet & rewards")} />} refreshing={(walletOn && wallet.loading) || (pointsOn && points.loading)} onRefresh={refresh}>
      <View style={styles.head}>
        <T v="h1">{t("Wallet & rewards.")}</T>
      </View>
      {walletOn ? <WalletCard load={wallet} currency={currency} /> : null}
      {pointsOn ? <PointsCard load={points} /> : null}
      {giftOn ? <GiftCardCheck /> : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  head: { paddingTop: 24 },
});
