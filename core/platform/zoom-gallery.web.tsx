import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { StyleSheet, View, type LayoutChangeEvent } from "react-native";
import { PhotoControl } from "./photo-control";
import type { ZoomGalleryProps } from "./zoom-gallery.types";
import { clampScale, type Point, type Size, type Tap } from "./zoom-gestures";
import { createStripValues, createZoomMachine, ZoomStrip, type GallerySink } from "./zoom-machine";
import { createPointerZoom, releaseSpeed, wheelPixels, wheelScale } from "./zoom-pointer.web";
import { t } from "../i18n";

export type { PhotoSize, ZoomGalleryProps } from "./zoom-gallery.types";

const STEP = 1.25;
// The most the gestures zoom.
const MOST = clampScale(Infinity);
const CENTRE = { x: 0, y: 0 };

type Limits = { least: boolean; most: boolean };

function createGallery(initial: ZoomGalleryProps, onLimits: (limits: Limits) => void) {
  const values = createStripValues();
  let limits: Limits = { least: true, most: false };
  // The zoom buttons and the cursor follow the scale; the owner hears only when a limit is reached or left.
  const sink: GallerySink = {
    ...values.sink,
    zoom(next, motion) {
      values.sink.zoom(next, motion);
      const now = { least: next.scale <= 1, most: next.scale >= MOST };
      if (now.least !== limits.least || now.most !== limits.most) onLimits((limits = now));
    },
  };
  const machine = createZoomMachine(initial, sink);
  const pointer = createPointerZoom(machine);
  return { values, machine, pointer, zoomBy: (by: number) => pointer.zoomAt(CENTRE, machine.zoom().scale * by, "settle") };
}

/** Pointer, wheel and key input of the browser, handed to the same gestures as the phone's. */
function listen(node: HTMLElement, { machine, pointer }: ReturnType<typeof createGallery>, keys: (event: KeyboardEvent) => void) {
  const pointers = new Map<number, Point>();
  let samples: Tap[] = [];
  const at = (event: { clientX: number; clientY: number }): Point => {
    const box = node.getBoundingClientRect();
    return { x: event.clientX - box.left - box.width / 2, y: event.clientY - box.top - box.height / 2 };
  };
  const record = (event: PointerEvent) => {
    if (pointers.size !== 1) return;
    samples.push({ ...at(event), time: event.timeStamp });
    if (samples.length > 20) samples = samples.slice(-10);
  };

  const down = (event: PointerEvent) => {
    if (event.pointerType === "mouse" && event.button !== 0) return;
    node.setPointerCapture?.(event.pointerId);
    pointers.set(event.pointerId, at(event));
    if (pointers.size === 1) {
      samples = [];
      machine.begin([...pointers.values()], event.pointerType !== "mouse");
    } else machine.move([...pointers.values()]);
    record(event);
  };
  const move = (event: PointerEvent) => {
    if (!pointers.has(event.pointerId)) return;
    pointers.set(event.pointerId, at(event));
    record(event);
    machine.move([...pointers.values()]);
  };
  const up = (event: PointerEvent) => {
    if (!pointers.delete(event.pointerId)) return;
    if (pointers.size > 0) {
      samples = [];
      machine.move([...pointers.values()]);
    } else machine.end(releaseSpeed(samples), event.type === "pointerup", event.timeStamp);
  };
  // Ctrl+wheel is a trackpad's pinch; a plain wheel or two-finger scroll pans a zoomed photo and zooms one at rest.
  const wheel = (event: WheelEvent) => {
    event.preventDefault();
    const box = node.getBoundingClientRect();
    const dx = wheelPixels(event.deltaX, event.deltaMode, box.width);
    const dy = wheelPixels(event.deltaY, event.deltaMode, box.height);
    const { scale } = machine.zoom();
    if (event.ctrlKey) pointer.zoomAt(at(event), wheelScale(scale, dy, true), "now");
    else if (scale > 1) pointer.panBy(-dx, -dy);
    else if (dy !== 0) pointer.zoomAt(at(event), wheelScale(1, dy, false), "now");
  };
  // The browser tells a double click by the system's own timing.
  const twice = (event: MouseEvent) => {
    machine.toggleAt(at(event));
  };
  // A dragged picture would start the browser's own drag and drop, which takes the pointer away.
  const noDrag = (event: Event) => event.preventDefault();

  const on: [EventTarget, string, EventListener, AddEventListenerOptions?][] = [
    [node, "pointerdown", down as EventListener],
    [node, "pointermove", move as EventListener],
    [node, "pointerup", up as EventListener],
    [node, "pointercancel", up as EventListener],
    [node, "wheel", wheel as EventListener, { passive: false }],
    [node, "dblclick", twice as EventListener],
    [node, "dragstart", noDrag],
    [document, "keydown", keys as EventListener],
  ];
  for (const [target, type, handler, options] of on) target.addEventListener(type, handler, options);
  return () => {
    for (const [target, type, handler] of on) target.removeEventListener(type, handler);
  };
}

/**
 * The browser's gallery: touch as on the phone (swipe, pinch, pan, pull down); the mouse drags, double-clicks
 * and zooms with the wheel, a trackpad pinches; the buttons and + and − zoom, the arrow keys change the photo.
 */
export function ZoomGallery(props: ZoomGalleryProps) {
  const { index } = props;
  const [limits, setLimits] = useState<Limits>({ least: true, most: false });
  const [gallery] = useState(() => createGallery(props, setLimits));
  const [box, setBox] = useState<Size>({ width: 0, height: 0 });
  const area = useRef<View>(null);
  const latest = useRef(props);

  useLayoutEffect(() => {
    latest.current = props;
    gallery.machine.update(props);
  });
  useLayoutEffect(() => gallery.machine.select(index), [gallery, index]);

  useEffect(() => {
    const node = area.current as unknown as HTMLElement | null;
    if (!node) return;
    // The page itself neither scrolls nor zooms under the fingers: they belong to the photo.
    node.style.touchAction = "none";
    const keys = (event: KeyboardEvent) => {
      const { index: at, count, onIndexChange } = latest.current;
      if (event.key === "ArrowRight" && at < count - 1) onIndexChange(at + 1);
      else if (event.key === "ArrowLeft" && at > 0) onIndexChange(at - 1);
      else if (event.key === "+" || event.key === "=") gallery.zoomBy(STEP);
      else if (event.key === "-") gallery.zoomBy(1 / STEP);
    };
    return listen(node, gallery, keys);
  }, [gallery]);

  useEffect(() => {
    const node = area.current as unknown as HTMLElement | null;
    if (node) node.style.cursor = limits.least ? "zoom-in" : "grab";
  }, [limits.least]);

  const laid = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setBox({ width, height });
    gallery.machine.layout({ width, height });
  };

  return (
    <View style={styles.fill}>
      <View ref={area} style={styles.fill} onLayout={laid}>
        {box.width > 0 ? <ZoomStrip {...props} box={box} values={gallery.values} /> : null}
      </View>
      <View style={styles.controls}>
        <PhotoControl label={t("Zoom out")} icon="remove" disabled={limits.least} onPress={() => gallery.zoomBy(1 / STEP)} />
        <PhotoControl label={t("Zoom in")} icon="add" disabled={limits.most} onPress={() => gallery.zoomBy(STEP)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  controls: { position: "absolute", right: 16, bottom: 16, flexDirection: "row", gap: 8 },
});
