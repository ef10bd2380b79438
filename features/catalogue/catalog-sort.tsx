import { Pressable, StyleSheet } from "react-native";
import { Icon } from "../../core/platform/icons";
import { Sheet, T, useTheme } from "../../kit";
import { SORT_OPTIONS } from "./catalog-query";
import { t } from "../../core/i18n";

export type SortSheetProps = {
  visible: boolean;
  current: string;
  onChoose: (key: string) => void;
  onClose: () => void;
};

export function SortSheet({ visible, current, onChoose, onClose }: SortSheetProps) {
  const theme = useTheme();
  return (
    <Sheet visible={visible} onClose={onClose} label={t("Sort by")}>
      <T v="h3" style={styles.heading}>
        {t("Sort by")}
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
              {t(option.label)}
            </T>
            {selected ? <Icon name="checkmark" size={20} color={theme.primary} /> : null}
          </Pressable>
        );
      })}
    </Sheet>
  );
}

const styles = StyleSheet.create({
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
