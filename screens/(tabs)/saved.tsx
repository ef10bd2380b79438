import { StyleSheet, View, useWindowDimensions } from "react-native";
import { useShop } from "../../core/shop";
import { SavedCard } from "../../features/catalogue/saved-card";
import { KeptLine, Screen, ShopEmpty, T, cardWidth, useColumns } from "../../kit";
import { GRID_GAP } from "../../kit/columns";
import { t } from "../../core/i18n";

function countLine(count: number, signedIn: boolean): string {
  const line = t("{count, plural, one {# favourite} other {# favourites}}, ready when you are.", { count });
  return signedIn ? line : line + " " + t("Sign in to keep them on every device.");
}

export default function Saved() {
  const { saved, savedSeenAt, signedIn, reloadSaved } = useShop();
  const { width } = useWindowDimensions();
  const size = cardWidth(width, useColumns());
  return (
    <Screen>
      <T v="h1" style={styles.heading}>
        {t("Saved for later")}
      </T>
      {savedSeenAt !== null ? <KeptLine seenAt={savedSeenAt} onRetry={() => void reloadSaved()} /> : null}
      {saved.length > 0 ? (
        <>
          <T muted style={styles.count}>
            {countLine(saved.length, signedIn)}
          </T>
          <View style={styles.grid}>
            {saved.map((item) => (
              <SavedCard key={item.id} item={item} width={size} />
            ))}
          </View>
        </>
      ) : (
        <ShopEmpty
          icon="heart-outline"
          title={t("Nothing saved yet")}
          body={t("Tap the heart on anything you like to keep it here.")}
          action={t("Explore the collection")}
        />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 16 },
  count: { marginTop: 6, marginBottom: 16 },
  grid: { flexDirection: "row", flexWrap: "wrap", gap: GRID_GAP },
});
