import { useState } from "react";
import { Modal, StyleSheet, View, useWindowDimensions } from "react-native";
import { dialogFromFirstFrame } from "../../core/platform/dialog-role";
import { Image } from "../../core/platform/image";
import { PhotoControl } from "../../core/platform/photo-control";
import { useSafeAreaInsets } from "../../core/platform/safe-area";
import { ZoomGallery, type PhotoSize } from "../../core/platform/zoom-gallery";
import { useShop } from "../../core/shop";
import { T } from "../../kit";
import { t } from "../../core/i18n";

export type PhotoViewerProps = {
  name: string;
  photos: (string | undefined)[];
  start: number;
  /** Called with the photo in view, so the pager can come back to it. */
  onClose: (index: number) => void;
};

// Photos are looked at on black, whatever the store's colours, like every phone's own gallery.
const BACKDROP = "#000000";
const ON_BACKDROP = "#FFFFFF";
const EMPTY_PHOTO = "#20242B";
const RATIO = 0.8;
const BAR = 56;

/** The product's photos full screen: swipe, zoom, and back to the pager at the photo last in view. */
export default function PhotoViewer({ name, photos, start, onClose }: PhotoViewerProps) {
  const { api } = useShop();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const count = photos.length;
  const [index, setIndex] = useState(Math.max(0, Math.min(start, count - 1)));
  const close = () => onClose(index);

  const room = { width: window.width, height: Math.max(0, window.height - insets.top - insets.bottom - 2 * BAR) };
  const width = Math.min(room.width, room.height * RATIO);
  const fitted: PhotoSize = { width, height: width / RATIO };

  const photo = (n: number, size: PhotoSize) => {
    const uri = api.asset(photos[n]);
    const label = t("{name}, photo {n}", { name, n: n + 1 });
    return uri ? (
      <Image uri={uri} fit="contain" style={size} accessibilityLabel={label} testID={`photo-viewer-photo-${n + 1}`} />
    ) : (
      <View
        style={[size, { backgroundColor: EMPTY_PHOTO }]}
        accessible
        accessibilityRole="image"
        accessibilityLabel={label}
        testID={`photo-viewer-photo-${n + 1}`}
      />
    );
  };

  return (
    <Modal visible animationType="fade" onRequestClose={close} statusBarTranslucent accessibilityLabel={t("{name}, photos", { name })}>
      <View
        ref={dialogFromFirstFrame}
        testID="photo-viewer"
        style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
        // The dialog's name on Android; the browser takes it from the modal itself.
        accessibilityLabel={t("{name}, photos", { name })}
        accessibilityViewIsModal
      >
        <View style={styles.bar}>
          <PhotoControl testID="photo-viewer-close" icon="close" label={t("Close")} onPress={close} />
          {count > 1 ? (
            <T v="label" color={ON_BACKDROP} style={styles.count}>
              {`${index + 1} / ${count}`}
            </T>
          ) : null}
        </View>
        <View style={styles.photos}>
          <ZoomGallery
            count={count}
            index={index}
            onIndexChange={setIndex}
            onPullDown={close}
            photoSize={fitted}
            renderPhoto={photo}
          />
        </View>
        <View style={styles.bar}>
          {count > 1 ? (
            <>
              <PhotoControl
                testID="photo-viewer-previous"
                icon="chevron-back"
                label={t("Previous photo")}
                disabled={index === 0}
                onPress={() => setIndex(index - 1)}
              />
              <View style={styles.grow} />
              <PhotoControl
                testID="photo-viewer-next"
                icon="chevron-forward"
                label={t("Next photo")}
                disabled={index === count - 1}
                onPress={() => setIndex(index + 1)}
              />
            </>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BACKDROP },
  bar: { height: BAR, flexDirection: "row", alignItems: "center", paddingHorizontal: 8 },
  count: { flex: 1, textAlign: "center", marginRight: 48 },
  photos: { flex: 1, overflow: "hidden" },
  grow: { flex: 1 },
});
