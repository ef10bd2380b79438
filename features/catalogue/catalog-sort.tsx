import { Modal, Pressable, StyleSheet, View } from "react-native";
import { Icon } from "../../core/platform/icons";
import { useSafeAreaInsets } from "../../core/platform/safe-area";
import { T, useTheme } from "../../kit";
import { SORT_OPTIONS } from "./catalog-query";

export type SortSheetProps = {
  visible: boolean;
  current: string;
  onChoose: (key: string) => void;
  onClose: () => void;
};

export function SortSheet({ visible, current, onChoose, onClose }: SortSheetProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.fill}>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} style={styles.backdrop} />
        <View
          style={[
            styles.sheet,
            { backgroundColor: theme.bg, borderTopLeftRadius: theme.radius, borderTopRightRadius: theme.radius },
            { paddingBottom: 16 + insets.bottom },
          ]}
        >
          <T v="h3" style={styles.heading}>
            Sort by
          </T>
          {SORT_OPTIONS.map((option) => {
            const selected = option.key === current;
            return (
              <Pressable
                key={option.key}
                accessibilityRole="radio"
                aria-selected={selected}
                aria-checked={selected}
                onPress={() => onChoose(option.key)}
                style={[styles.option, { borderBottomColor: theme.border }]}
              >
                <T v={selected ? "label" : "body"} style={styles.grow}>
                  {option.label}
                </T>
                {selected ? <Icon name="checkmark" size={20} color={theme.primary} /> : null}
              </Pressable>
            );
          })}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: "rgba(0,0,0,0.35)" },
  sheet: { paddingHorizontal: 20, paddingTop: 20 },
  heading: { marginBottom: 8 },
  option: {
    minHeight: 52,
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  grow: { flex: 1 },
});
