import { Pressable, StyleSheet } from "react-native";
import { Icon, type IconName } from "./icons";

/**
 * A photo viewer's controls sit over photos of any colour: a dark round backing under a white glyph keeps
 * the glyph at 3:1 or more over white and black alike, and a control that is off dims its glyph, not the backing.
 */
const CONTROL_COLOURS = { backing: "#111111B8", glyph: "#FFFFFF", glyphOff: "#A3A3A3" };

export type PhotoControlProps = {
  icon: IconName;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
};

export function PhotoControl({ icon, label, onPress, disabled = false, testID }: PhotoControlProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={styles.control}
    >
      <Icon name={icon} size={24} color={disabled ? CONTROL_COLOURS.glyphOff : CONTROL_COLOURS.glyph} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  control: { width: 48, height: 48, borderRadius: 24, alignItems: "center", justifyContent: "center", backgroundColor: CONTROL_COLOURS.backing },
});
