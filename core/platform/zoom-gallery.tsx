import { useLayoutEffect, useRef, useState } from "react";
import { PanResponder, StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from "react-native";
import type { ZoomGalleryProps } from "./zoom-gallery.types";
import type { Point, Size } from "./zoom-gestures";
import { createZoomMachine } from "./zoom-machine";
import { createStripValues, ZoomStrip } from "./zoom-strip";

export type { PhotoSize, ZoomGalleryProps } from "./zoom-gallery.types";

function createGallery(initial: ZoomGalleryProps) {
  const values = createStripValues();
  const machine = createZoomMachine(initial, values.sink);
  let frame: Size = { width: 0, height: 0 };
  let corner: Point = { x: 0, y: 0 };
  // Touches come in the root's coordinates; the machine measures from the box's centre.
  const points = (event: GestureResponderEvent) =>
    event.nativeEvent.touches.map((t) => ({ x: t.pageX - corner.x - frame.width / 2, y: t.pageY - corner.y - frame.height / 2 }));

  const always = () => true;
  const responder = PanResponder.create({
    onStartShouldSetPanResponder: always,
    onMoveShouldSetPanResponder: always,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (event) => machine.begin(points(event)),
    onPanResponderMove: (event) => machine.move(points(event)),
    onPanResponderRelease: (_, state) => machine.end({ x: state.vx, y: state.vy }, true, Date.now()),
    onPanResponderTerminate: (_, state) => machine.end({ x: state.vx, y: state.vy }, false, Date.now()),
  });

  return {
    handlers: responder.panHandlers,
    values,
    machine,
    layout(next: Size) {
      frame = next;
      machine.layout(next);
    },
    place(next: Point) {
      corner = next;
    },
  };
}

/** Swipe between photos, pinch or double-tap to zoom, pan while zoomed (on into the next photo), swipe down to leave. */
export function ZoomGallery(props: ZoomGalleryProps) {
  const { index } = props;
  const [gallery] = useState(() => createGallery(props));
  const [box, setBox] = useState<Size>({ width: 0, height: 0 });
  const area = useRef<View>(null);

  useLayoutEffect(() => gallery.machine.update(props));
  useLayoutEffect(() => gallery.machine.select(index), [gallery, index]);

  const laid = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setBox({ width, height });
    gallery.layout({ width, height });
    area.current?.measure((_x, _y, _width, _height, left, top) => gallery.place({ x: left, y: top }));
  };

  return (
    <View ref={area} style={styles.fill} collapsable={false} onLayout={laid} {...gallery.handlers}>
      {box.width > 0 ? <ZoomStrip {...props} box={box} values={gallery.values} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
