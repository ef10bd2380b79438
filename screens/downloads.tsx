/*
 * Lists the shopper's downloadable files and opens one when its row is pressed. The list comes
 * from useLoad, and Loaded chooses between the rows and the empty text; pulling down runs the same
 * load again.
 */
import { StyleSheet, View } from "react-native";
import { day } from "../core/format";
import { useShop } from "../core/shop";
import { loadDownloads, openDownload, sizeText, type Download } from "../features/account/downloads";
import { BackBar, Empty, Loaded, Row, Screen, T, useLoad } from "../kit";
import { t } from "../core/i18n";

/**
 * One template holds all four values, so a translation can put them in a different order.
 */
const subtitle = (d: Download) =>
  t("{product} · Order #{number} · {date} · {size}", { product: d.product_name, number: d.order_number, date: day(d.purchased_at), size: sizeText(d.file_size) });

export default function Downloads() {
  const { api } = useShop();
  const load = useLoad(() => loadDownloads(api), [api]);

  // Pull-to-refresh spins only when a load runs over data already present; the first load is left
  // to Loaded. Row keys join index and id, so two entries with the same id still get distinct
  // keys.
  return (
    <Screen top={<BackBar title={t("My downloads")} />} refreshing={load.loading && load.data !== null} onRefresh={() => void load.reload()}>
      <View style={styles.head}>
        <T v="h1">{t("Your downloads.")}</T>
      </View>
      <Loaded
        load={load}
        isEmpty={(items) => items.length === 0}
        empty={<Empty icon="download-outline" title={t("No downloads yet")} body={t("Files from digital products you buy show up here.")} />}
      >
        {(items) =>
          items.map((d, index) => (
            <Row
              key={`${index}:${d.id}`}
              testID={`download-${d.id}`}
              icon="document-outline"
              title={d.file_name}
              sub={subtitle(d)}
              onPress={() => void openDownload(api, d).catch(() => undefined)}
            />
          ))
        }
      </Loaded>
    </Screen>
  );
}

const styles = StyleSheet.create({
  head: { paddingTop: 24, paddingBottom: 8 },
});
