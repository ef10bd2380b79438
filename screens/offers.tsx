/*
 * Lists the store's promotions as cards, with pull-to-refresh and an empty text. The same loader
 * serves the live request and the fromKept one, so both give the list in one shape.
 */
import { StyleSheet } from "react-native";
import { fromKept } from "../core/keeper";
import { useShop } from "../core/shop";
import { OfferCard, loadOffers } from "../features/catalogue/offer-card";
import { BackBar, Loaded, Screen, ShopEmpty, T, useLoad } from "../kit";
import { t } from "../core/i18n";

export default function Offers() {
  const { api } = useShop();
  // The undefined skips useLoad's third argument to reach the fourth, which runs loadOffers
  // through fromKept.
  const promotions = useLoad(() => loadOffers(api), [api], undefined, () => fromKept(api, loadOffers));

  // Refreshing needs data as well as a running load, so the first load doesn't show as a refresh.
  return (
    <Screen
      top={<BackBar title={t("Offers")} />}
      refreshing={promotions.loading && !!promotions.data}
      onRefresh={() => void promotions.reload()}
    >
      <T v="h1" style={styles.heading}>
        {t("Offers for you.")}
      </T>
      <Loaded
        load={promotions}
        isEmpty={(list) => list.length === 0}
        empty={<ShopEmpty icon="pricetag-outline" title={t("No offers right now")} body={t("Check back soon.")} />}
      >
        {(list) => list.map((promotion, index) => <OfferCard key={`${index}:${promotion.id}`} promotion={promotion} />)}
      </Loaded>
    </Screen>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 16, marginBottom: 16 },
});
