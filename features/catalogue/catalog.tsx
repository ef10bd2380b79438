import { useCallback, useState, type ReactNode } from "react";
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, View, useWindowDimensions } from "react-native";
import { Icon } from "../../core/platform/icons";
import { useShop } from "../../core/shop";
import { Empty, ErrorView, KeptLine, Loading, ProductCard, T, cardWidth, targetSlop, useColumns, useTheme, type CardProduct } from "../../kit";
import { useListing } from "./catalog-listing";
import { INITIAL_SORT, countText, sortLabel } from "./catalog-query";
import { SortSheet } from "./catalog-sort";
import { t } from "../../core/i18n";

export type CatalogProps = {
  categoryId?: string;
  search?: string;
  header?: ReactNode;
  emptyTitle?: string;
  /** The caller's own load, asked again with the listing's first page (its header, say). */
  onRefresh?: () => void;
};

const GAP = 14;
const MARGIN = 16;
// Rows drawn around the visible ones: a long listing keeps a bounded number of cards mounted.
const WINDOW_SIZE = 5;

const keyOf = (product: CardProduct) => product.id;

export function Catalog({ categoryId, search, header, emptyTitle, onRefresh }: CatalogProps) {
  const { api } = useShop();
  const theme = useTheme();
  const columns = useColumns();
  const width = cardWidth(useWindowDimensions().width, columns);
  const [sort, setSort] = useState(INITIAL_SORT);
  const [sorting, setSorting] = useState(false);
  const listing = useListing(api, sort, { categoryId, search });
  const { products, loading, more, error } = listing;
  const refresh = () => {
    onRefresh?.();
    listing.refresh();
  };

  const renderItem = useCallback(
    ({ item }: { item: CardProduct }) => <ProductCard product={item} width={width} />,
    [width],
  );

  const choose = (key: string) => {
    setSorting(false);
    setSort(key);
  };

  const top = (
    <View>
      {listing.seenAt !== null ? (
        <View style={styles.kept}>
          <KeptLine seenAt={listing.seenAt} onRetry={refresh} />
        </View>
      ) : null}
      {header}
      <View style={styles.countBar}>
        <T v="small" muted style={styles.grow}>
          {loading && products.length === 0 ? "" : countText(listing.total)}
        </T>
        <Pressable
          testID="sort"
          accessibilityRole="button"
          onPress={() => setSorting(true)}
          hitSlop={targetSlop(48, 36)}
          style={styles.sortButton}
        >
          <Icon name="swap-vertical" size={18} color={theme.text} />
          <T v="label">{sortLabel(sort)}</T>
        </Pressable>
      </View>
    </View>
  );

  const empty = loading ? (
    <Loading />
  ) : error ? (
    <ErrorView error={error} onRetry={refresh} />
  ) : (
    <Empty
      icon="search-outline"
      title={emptyTitle ?? t("Nothing here yet")}
      body={search ? t("Try a different word or browse the categories.") : undefined}
    />
  );

  return (
    <>
      <FlatList
        // A new column count lays the grid out again from the top.
        key={`columns-${columns}`}
        testID="catalog"
        style={styles.fill}
        data={products}
        keyExtractor={keyOf}
        renderItem={renderItem}
        numColumns={columns}
        columnWrapperStyle={styles.row}
        ListHeaderComponent={top}
        ListEmptyComponent={empty}
        ListFooterComponent={more ? <ActivityIndicator color={theme.primary} style={styles.footer} /> : <View style={styles.footer} />}
        onEndReached={listing.next}
        onEndReachedThreshold={0.6}
        initialNumToRender={columns * 4}
        maxToRenderPerBatch={columns * 4}
        windowSize={WINDOW_SIZE}
        removeClippedSubviews
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={loading && products.length > 0}
            onRefresh={refresh}
            tintColor={theme.primary}
            colors={[theme.primary]}
            progressBackgroundColor={theme.card}
          />
        }
      />
      <SortSheet visible={sorting} current={sort} onChoose={choose} onClose={() => setSorting(false)} />
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  kept: { paddingHorizontal: MARGIN },
  countBar: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    paddingHorizontal: MARGIN,
    paddingTop: 12,
    paddingBottom: 14,
  },
  sortButton: { flexDirection: "row", alignItems: "center", gap: 6, minHeight: 36 },
  row: { gap: GAP, paddingHorizontal: MARGIN, marginBottom: 20 },
  footer: { height: 48, justifyContent: "center" },
});
