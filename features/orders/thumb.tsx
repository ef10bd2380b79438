/*
 * Draws an item's picture in a square, rounded box, 56 wide unless told otherwise. The shop's API
 * client turns the path into an address; when it gives none, the themed box stays empty and keeps
 * its place in the row.
 */
import { StyleSheet, View } from "react-native";
import { Image } from "../../core/platform/image";
import { useShop } from "../../core/shop";
import { useTheme } from "../../kit/theme";

export type ThumbProps = { path?: string; size?: number };

/** An item's picture, drawn for the eye only: the row around it says what it is. */
export function Thumb({ path, size = 56 }: ThumbProps) {
  const { api } = useShop();
  const theme = useTheme();
  const uri = api.asset(path);
  return (
    <View
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[styles.box, { width: size, height: size, borderRadius: theme.radius / 2, backgroundColor: theme.bg, borderColor: theme.border }]}
    >
      {uri ? <Image uri={uri} style={StyleSheet.absoluteFill} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: "hidden", borderWidth: StyleSheet.hairlineWidth },
});
