import { router } from "../../core/navigation";
import { Pressable, StyleSheet, View } from "react-native";
import { money } from "../../core/format";
import { Image } from "../../core/platform/image";
import { useShop, type SavedItem } from "../../core/shop";
import { T, productPath, targetSlop, useTheme } from "../../kit";
import { t } from "../../core/i18n";

export type SavedCardProps = { item: SavedItem; width: number };

export function SavedCard({ item, width }: SavedCardProps) {
  const { api, currency, toggleSaved } = useShop();
  const theme = useTheme();
  const uri = api.asset(item.image);
  return (
    <View style={{ width }} testID={"saved-" + item.slug}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={item.name}
        onPress={() => router.push(productPath(item.slug))}
      >
        <View style={[styles.image, { width, height: width / 0.8, borderRadius: theme.radius, backgroundColor: theme.card }]}>
          {uri ? <Image uri={uri} style={StyleSheet.absoluteFill} /> : null}
        </View>
        <T v="small" numberOfLines={2} style={styles.name}>
          {item.name}
        </T>
        {item.price ? <T v="label">{money(item.price, currency)}</T> : null}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t("Remove {name}", { name: item.name })}
        hitSlop={targetSlop(32, REMOVE_HEIGHT)}
        style={styles.remove}
        onPress={() => void toggleSaved({ id: item.id, slug: item.slug, name: item.name, price: item.price })}
      >
        <T v="small" color={theme.primary} style={styles.removeText}>
          {t("Remove")}
        </T>
      </Pressable>
    </View>
  );
}

// One line of small text with its padding.
const REMOVE_HEIGHT = 18 + 12;

const styles = StyleSheet.create({
  image: { overflow: "hidden" },
  name: { marginTop: 8, marginBottom: 2 },
  remove: { alignSelf: "flex-start", paddingVertical: 6 },
  removeText: { fontWeight: "600" },
});
