import { useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import type { ApiClient } from "../../core/api";
import { fromKept } from "../../core/keeper";
import { useShop } from "../../core/shop";
import { Catalog } from "../../features/catalogue/catalog";
import { topCategories, visibleCategories } from "../../features/catalogue/catalog-categories";
import { StoreHeader } from "../../features/catalogue/header";
import { Chip, Screen, T, useLoad } from "../../kit";
import { t } from "../../core/i18n";

export default function Shop() {
  const { api } = useShop();
  // A failed category list only leaves the chips out.
  const loadChips = async (from: ApiClient) => topCategories(await visibleCategories(from));
  const { data } = useLoad(() => loadChips(api), [api], undefined, () => fromKept(api, loadChips));
  const categories = data ?? [];
  const [chosen, setChosen] = useState<string | null>(null);

  const header = (
    <View style={styles.header}>
      <T v="h1" style={styles.pad}>
        {t("Explore the collection")}
      </T>
      {categories.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          <Chip label={t("All products")} active={chosen === null} onPress={() => setChosen(null)} />
          {categories.map((category, index) => (
            <Chip
              key={`${index}:${category.id}`}
              label={category.name}
              active={chosen === category.id}
              onPress={() => setChosen(category.id)}
            />
          ))}
        </ScrollView>
      ) : null}
    </View>
  );

  return (
    <Screen scroll={false} pad={false} top={<View style={styles.pad}><StoreHeader showDeliver={false} /></View>}>
      {/* A new listing per choice, so each category starts on page 1 sorted by "Popular". */}
      <Catalog key={chosen ?? ""} categoryId={chosen ?? undefined} header={header} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  pad: { paddingHorizontal: 16 },
  header: { paddingTop: 8, gap: 14 },
  chips: { gap: 8, paddingHorizontal: 16 },
});
