import { useEffect, useRef, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { Icon, type IconName } from "./icons";
import type { ZoomGalleryProps } from "./zoom-gallery.types";
import { clampScale, DOUBLE_TAP_SCALE, MAX_SCALE } from "./zoom-gestures";
import { t } from "../i18n";

export type { PhotoSize, ZoomGalleryProps } from "./zoom-gallery.types";

const STEP = 1.25;

function ZoomButton({ label, icon, disabled, onPress }: { label: string; icon: IconName; disabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.control, disabled && styles.off]}
    >
      <Icon name={icon} size={22} color="#FFFFFF" />
    </Pressable>
  );
}

/**
 * The browser's gallery: one photo at a time, zoomed with the wheel, the buttons, a double click or + and −,
 * panned by dragging or scrolling once zoomed; the arrow keys change the photo.
 */
export function ZoomGallery({ count, index, onIndexChange, photoSize, renderPhoto }: ZoomGalleryProps) {
  const [scale, setScale] = useState(1);
  const [photo, setPhoto] = useState(index);
  if (photo !== index) {
    setPhoto(index);
    setScale(1);
  }
  const area = useRef<View>(null);
  const latest = useRef({ index, count, onIndexChange });
  useEffect(() => {
    latest.current = { index, count, onIndexChange };
  });

  useEffect(() => {
    const node = area.current as unknown as HTMLElement | null;
    if (!node) return;
    const wheel = (event: WheelEvent) => {
      event.preventDefault();
      setScale((s) => clampScale(event.deltaY < 0 ? s * STEP : s / STEP));
    };
    let drag: { x: number; y: number; left: number; top: number } | null = null;
    const down = (event: PointerEvent) => {
      if (event.pointerType !== "mouse") return;
      drag = { x: event.clientX, y: event.clientY, left: node.scrollLeft, top: node.scrollTop };
    };
    const move = (event: PointerEvent) => {
      if (!drag) return;
      node.scrollLeft = drag.left - (event.clientX - drag.x);
      node.scrollTop = drag.top - (event.clientY - drag.y);
    };
    const up = () => {
      drag = null;
    };
    const key = (event: KeyboardEvent) => {
      const { index: at, count: total, onIndexChange: go } = latest.current;
      if (event.key === "ArrowRight" && at < total - 1) go(at + 1);
      else if (event.key === "ArrowLeft" && at > 0) go(at - 1);
      else if (event.key === "+" || event.key === "=") setScale((s) => clampScale(s * STEP));
      else if (event.key === "-") setScale((s) => clampScale(s / STEP));
    };
    const twice = () => setScale((s) => (s > 1 ? 1 : DOUBLE_TAP_SCALE));
    node.addEventListener("wheel", wheel, { passive: false });
    node.addEventListener("pointerdown", down);
    node.addEventListener("dblclick", twice);
    window.addEventListener("pointermove", move);
    window.addEventListener("pointerup", up);
    document.addEventListener("keydown", key);
    return () => {
      node.removeEventListener("wheel", wheel);
      node.removeEventListener("pointerdown", down);
      node.removeEventListener("dblclick", twice);
      window.removeEventListener("pointermove", move);
      window.removeEventListener("pointerup", up);
      document.removeEventListener("keydown", key);
    };
  }, []);

  // A new zoom keeps the middle of the photo in the middle of the view.
  useEffect(() => {
    const node = area.current as unknown as HTMLElement | null;
    if (!node) return;
    node.scrollLeft = (node.scrollWidth - node.clientWidth) / 2;
    node.scrollTop = (node.scrollHeight - node.clientHeight) / 2;
  }, [scale]);

  const size = { width: photoSize.width * scale, height: photoSize.height * scale };
  const zoom = (by: number) => setScale((s) => clampScale(s * by));
  return (
    <View style={styles.fill}>
      <View ref={area} style={styles.area}>
        <View style={styles.content}>{renderPhoto(index, size)}</View>
      </View>
      <View style={styles.controls}>
        <ZoomButton label={t("Zoom out")} icon="remove" disabled={scale <= 1} onPress={() => zoom(1 / STEP)} />
        <ZoomButton label={t("Zoom in")} icon="add" disabled={scale >= MAX_SCALE} onPress={() => zoom(STEP)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  area: { flex: 1, overflow: "scroll" },
  // At least the area's size, so a photo smaller than it stays centred and a larger one scrolls from its edge.
  content: { minWidth: "100%", minHeight: "100%", alignSelf: "flex-start", alignItems: "center", justifyContent: "center" },
  controls: { position: "absolute", right: 16, bottom: 16, flexDirection: "row", gap: 8 },
  control: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(255,255,255,0.16)",
  },
  off: { opacity: 0.4 },
});
