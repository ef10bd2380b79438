import { router } from "expo-router";
import { StyleSheet } from "react-native";
import { useShop } from "../core/shop";
import { OfferCard, promotionsOf } from "../features/catalogue/offer-card";
import { BackBar, Empty, ErrorView, Loading, Screen, T, useLoad } from "../kit";

export default function Offers() {
  const { api } = useShop();
  const { data, loading, error, reload } = useLoad(async () => promotionsOf(await api.sf("/promotions")), [api]);

  return (
    <Screen
      top={<BackBar title="Offers" />}
      refreshing={loading && !!data}
      onRefresh={() => void reload()}
    >
      <T v="h1" style={styles.heading}>
        Offers for you.
      </T>
      {!data ? (
        loading ? (
          <Loading />
        ) : (
          <ErrorView error={error} onRetry={() => void reload()} />
        )
      ) : data.length === 0 ? (
        <Empty
          icon="pricetag-outline"
          title="No offers right now"
          body="Check back soon."
          action="Keep shopping"
          onAction={() => router.push("/shop")}
        />
      ) : (
        data.map((promotion) => <OfferCard key={promotion.id} promotion={promotion} />)
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 16, marginBottom: 16 },
});
