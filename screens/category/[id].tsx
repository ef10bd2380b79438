/*
 * Shows one category: its products, with a banner, a short description and links to subcategories
 * above them. The header data loads separately from the products, which Catalog fetches from the
 * route's id. Until the header data is there, Catalog gets null and the bar an empty title.
 */
import { router, useLocalSearchParams } from "../../core/navigation";
import { ScrollView, StyleSheet, View } from "react-native";
import { htmlToParagraphs } from "../../core/format";
import type { ApiClient } from "../../core/api";
import { fromKept } from "../../core/keeper";
import { Image } from "../../core/platform/image";
import { useShop } from "../../core/shop";
import { Catalog } from "../../features/catalogue/catalog";
import { loadCategory, subCategories, visibleCategories, type Category } from "../../features/catalogue/catalog-categories";
import { BackBar, Chip, Screen, T, useLoad } from "../../kit";

type Loaded = { category: Category; subs: Category[] };

/**
 * Rendered inside the catalogue as its header, so it takes loaded data only and has no waiting
 * state of its own.
 */
function CategoryHeader({ category, subs }: Loaded) {
  const { api } = useShop();
  // Prefers the mobile banner and falls back to the general one when the first is empty. If no
  // address results, the image is left out.
  const banner = api.asset(category.banner_mobile_url || category.banner_url);
  // At most two paragraphs, so a long description does not push the products far down. Five
  // paragraphs show the first two.
  const paragraphs = htmlToParagraphs(category.description).slice(0, 2);
  return (
    <View style={styles.header}>
      {banner ? <Image uri={banner} accessibilityLabel={category.name} testID="category-banner" style={styles.banner} /> : null}
      <View style={styles.text}>
        <T v="h1">{category.name}</T>
        {paragraphs.map((paragraph, i) => (
          <T key={i} muted>
            {paragraph}
          </T>
        ))}
      </View>
      {subs.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {subs.map((sub, index) => (
            <Chip key={`${index}:${sub.id}`} label={sub.name} onPress={() => router.push(`/category/${encodeURIComponent(sub.id)}`)} />
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

export default function CategoryScreen() {
  const param = useLocalSearchParams<{ id: string | string[] }>().id;
  // A repeated parameter counts by its first value, and a missing one becomes "".
  const id = (Array.isArray(param) ? param[0] : param) ?? "";
  const { api } = useShop();
  // A failed category only leaves the header out: the products still load from the route's id.
  const loadHeader = async (from: ApiClient): Promise<Loaded> => {
    // Both requests run at once. A failed category list becomes [] and costs only the subcategory
    // chips, whereas a failed loadCategory rejects the whole header.
    const [category, all] = await Promise.all([
      loadCategory(from, id),
      visibleCategories(from).catch(() => []),
    ]);
    // Matches children against the loaded category's own id, not the text from the route.
    return { category, subs: subCategories(all, category.id) };
  };
  // Keyed on the client and the id, so moving to another category or store loads again. The last
  // argument runs the same loader through fromKept, so both sources give the same shape.
  const { data } = useLoad(() => loadHeader(api), [api, id], undefined, () => fromKept(api, loadHeader));

  return (
    <Screen scroll={false} pad={false} top={<BackBar title={data?.category.name ?? ""} />}>
      <Catalog categoryId={id} header={data ? <CategoryHeader {...data} /> : null} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: { gap: 14, paddingBottom: 4 },
  banner: { width: "100%", aspectRatio: 2 },
  text: { paddingHorizontal: 16, paddingTop: 12, gap: 6 },
  chips: { gap: 8, paddingHorizontal: 16 },
});
