import { useEffect, useRef, useState } from "react";
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";
import { focusOn } from "../../core/platform/focus";
import { Image } from "../../core/platform/image";
import { useShop } from "../../core/shop";
import { useTheme } from "../../kit";
import { LazyPhotoViewer } from "./photo-viewer-lazy";
import { t } from "../../core/i18n";

export type ProductGalleryProps = { name: string; photos: (string | undefined)[] };

const MAX_WIDTH = 700;
const RATIO = 0.8;

/** One photo a page; the dots follow the photo nearest the middle (the browser reports no end of a swipe). */
export function ProductGallery({ name, photos }: ProductGalleryProps) {
  const { api } = useShop();
  const theme = useTheme();
  const width = Math.min(useWindowDimensions().width, MAX_WIDTH);
  const [index, setIndex] = useState(0);
  // The photo the full-screen viewer opened at, while it is open.
  const [viewing, setViewing] = useState<number | null>(null);
  const pager = useRef<ScrollView>(null);
  const opener = useRef<(View | null)[]>([]);
  // The photo the viewer closed at, until the pager is back on it.
  const back = useRef<number | null>(null);
  // A variation with fewer photos leaves the index past its last one: the last dot is then marked.
  const shown = Math.max(0, Math.min(index, photos.length - 1));
  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width > 0) setIndex(Math.round(event.nativeEvent.contentOffset.x / width));
  };
  const closeViewer = (at: number) => {
    back.current = at;
    setViewing(null);
    setIndex(at);
  };
  // After the viewer has gone, which hands focus back to the photo it opened from (and the browser scrolls
  // to that photo): the pager goes to the photo last in view, and focus goes with it.
  useEffect(() => {
    const at = back.current;
    if (viewing !== null || at === null) return;
    back.current = null;
    pager.current?.scrollTo({ x: at * width, animated: false });
    focusOn(opener.current[at] ?? null);
  }, [viewing, width]);
  return (
    <View style={[styles.wrap, { width }]}>
      <ScrollView
        ref={pager}
        // Reachable from a keyboard, so the photos can be paged with the arrow keys.
        focusable
        tabIndex={0}
        role="region"
        accessibilityLabel={t("{name}, photos", { name })}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={settle}
        scrollEventThrottle={32}
      >
        {photos.map((photo, n) => {
          const uri = api.asset(photo);
          const label = t("{name}, photo {n}", { name, n: n + 1 });
          const box = { width, height: width / RATIO, backgroundColor: theme.card };
          return (
            // The photo's label moves to the control that opens it; the picture inside is then decoration.
            <Pressable
              key={n}
              ref={(node) => {
                opener.current[n] = node;
              }}
              testID={`photo-${n + 1}`}
              accessibilityRole="button"
              accessibilityLabel={label}
              accessibilityHint={t("Opens the photos full screen")}
              onPress={() => setViewing(n)}
            >
              {uri ? <Image uri={uri} style={box} /> : <View style={box} />}
            </Pressable>
          );
        })}
      </ScrollView>
      {photos.length > 1 ? (
        <View style={styles.dots}>
          {photos.map((_, n) => (
            <View
              key={n}
              style={[
                styles.dot,
                n === shown ? { width: 18, backgroundColor: theme.primary } : { backgroundColor: theme.border },
              ]}
            />
          ))}
        </View>
      ) : null}
      {viewing !== null ? <LazyPhotoViewer name={name} photos={photos} start={viewing} onClose={closeViewer} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignSelf: "center" },
  dots: { flexDirection: "row", justifyContent: "center", gap: 6, paddingVertical: 10 },
  dot: { width: 6, height: 6, borderRadius: 3 },
});
