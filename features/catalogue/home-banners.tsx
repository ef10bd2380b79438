import { router } from "../../core/navigation";
import { useState } from "react";
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions, type NativeScrollEvent, type NativeSyntheticEvent } from "react-native";
import { Image } from "../../core/platform/image";
import { useShop } from "../../core/shop";
import { useTheme } from "../../kit/theme";
import { IMAGE_TINT, bannerPicture, bannerRoute, type Banner } from "./home";
import { t } from "../../core/i18n";

const GAP = 12;
const MAX_WIDTH = 1200;

export type BannersProps = {
  banners: readonly Banner[];
  /** Only the first page, the size of the pager, without the pager: a cheap stand-in for the first paint. */
  draft?: boolean;
};

/** A pager of the store's banners, one a page, with dots for the page in view. */
export function Banners({ banners, draft }: BannersProps) {
  const { api } = useShop();
  const theme = useTheme();
  const { width } = useWindowDimensions();
  // Kept while the screen lives, refreshes included.
  const [page, setPage] = useState(0);
  if (banners.length === 0) return null;

  const pageWidth = Math.min(width, MAX_WIDTH) - 32;
  const step = pageWidth + GAP;
  const height = pageWidth / (width >= 700 ? 2.6 : 1.6);
  const current = Math.min(page, banners.length - 1);
  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setPage(Math.round(event.nativeEvent.contentOffset.x / step));

  const dots =
    banners.length > 1 ? (
      <View style={styles.dots}>
        {banners.map((banner, index) => (
          <View
            key={`${index}:${banner.id}`}
            style={[
              styles.dot,
              index === current ? { width: 18, backgroundColor: theme.primary } : { width: 6, backgroundColor: theme.border },
            ]}
          />
        ))}
      </View>
    ) : null;
  const frame = { width: pageWidth, height, borderRadius: theme.radius, backgroundColor: IMAGE_TINT[theme.mode] };
  const pictureOf = (banner: Banner) => api.asset(bannerPicture(banner));

  if (draft) {
    // The first banner's picture already, the largest on the page: it is what the shopper waits to see.
    const first = pictureOf(banners[0]);
    return (
      <View style={styles.pager}>
        <View style={styles.track}>
          <View style={[styles.banner, frame]}>{first ? <Image uri={first} style={StyleSheet.absoluteFill} first /> : null}</View>
        </View>
        {dots}
      </View>
    );
  }
  // A store's hero banners are a handful, drawn whole like the rows below them.
  return (
    <View style={styles.pager}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={step}
        snapToAlignment="start"
        decelerationRate="fast"
        contentContainerStyle={[styles.track, styles.row]}
        // The page nearest the scroll offset: the browser reports no end of a swipe, and at rest it is the same page.
        onScroll={settle}
        scrollEventThrottle={32}
      >
        {banners.map((banner, index) => {
          const uri = pictureOf(banner);
          return (
            <Pressable
              key={`${index}:${banner.id}`}
              accessibilityRole="button"
              accessibilityLabel={banner.alt_text || banner.name || t("Banner")}
              onPress={() => router.push(bannerRoute(banner.link_url))}
              style={[styles.banner, frame]}
            >
              {uri ? <Image uri={uri} style={StyleSheet.absoluteFill} first={index === 0} /> : null}
            </Pressable>
          );
        })}
      </ScrollView>
      {dots}
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { marginTop: 12 },
  track: { paddingHorizontal: 16 },
  banner: { overflow: "hidden" },
  row: { gap: GAP },
  dots: { flexDirection: "row", justifyContent: "center", gap: 6, marginTop: 10 },
  dot: { height: 6, borderRadius: 3 },
});
