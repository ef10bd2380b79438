import { useLayoutEffect, useRef, useState } from "react";
import { PanResponder, StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from "react-native";
import type { ZoomGalleryProps } from "./zoom-gallery.types";
import type { Point, Size } from "./zoom-gestures";
import { createStripValues, createZoomMachine, ZoomStrip } from "./zoom-machine";

export type { PhotoSize, ZoomGalleryProps } from "./zoom-gallery.types";

function createGallery(initial: ZoomGalleryProps) {
  const values = createStripValues();
  const machine = createZoomMachine(initial, values.sink);
  // The box's centre in the root's coordinates, which touches come in; the machine measures from it.
  const centre: Point = { x: 0, y: 0 };
  const points = (event: GestureResponderEvent) =>
    event.nativeEvent.touches.map((t) => ({ x: t.pageX - centre.x, y: t.pageY - centre.y }));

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

  return { handlers: responder.panHandlers, values, machine, centre };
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
    gallery.machine.layout({ width, height });
    area.current?.measure((_x, _y, _width, _height, left, top) => {
      gallery.centre.x = left + width / 2;
      gallery.centre.y = top + height / 2;
    });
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
