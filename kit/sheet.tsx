import type { ReactNode } from "react";
import { KeyboardAvoidingView, Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { dialogFromFirstFrame } from "../core/platform/dialog-role";
import { useSafeAreaInsets } from "../core/platform/safe-area";
import { useTheme } from "./theme";
import { t } from "../core/i18n";

export type SheetProps = {
  visible: boolean;
  onClose: () => void;
  animationType?: "fade" | "slide";
  /** For a sheet with a field: it rises with the keyboard instead of hiding behind it. */
  avoidKeyboard?: boolean;
  /** Space under the content, added to the device's bottom inset. */
  bottom?: number;
  style?: StyleProp<ViewStyle>;
  /** What the sheet is for, announced as it opens (usually its heading). */
  label?: string;
  children?: ReactNode;
};

/**
 * A panel over a dimmed backdrop at the foot of the screen; a tap on the backdrop closes it. It is
 * announced as a dialog named by `label` from its first frame.
 */
export function Sheet({
  visible,
  onClose,
  animationType = "fade",
  avoidKeyboard = false,
  bottom = 16,
  style,
  label,
  children,
}: SheetProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const panel = (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel={t("Close")} onPress={onClose} style={styles.backdrop} />
      <View
        ref={dialogFromFirstFrame}
        style={[
          styles.sheet,
          { backgroundColor: theme.bg, borderTopLeftRadius: theme.radius, borderTopRightRadius: theme.radius },
          { paddingBottom: bottom + insets.bottom },
          style,
        ]}
      >
        {children}
      </View>
    </>
  );
  return (
    <Modal visible={visible} transparent animationType={animationType} onRequestClose={onClose} accessibilityLabel={label}>
      {avoidKeyboard ? (
        <KeyboardAvoidingView behavior="padding" style={styles.fill}>
          {panel}
        </KeyboardAvoidingView>
      ) : (
        <View style={styles.fill}>{panel}</View>
      )}
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: "rgba(0,0,0,0.35)" },
  sheet: { paddingHorizontal: 20, paddingTop: 20 },
});
