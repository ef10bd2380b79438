import { StyleSheet, View } from "react-native";
import { Icon } from "../../core/platform/icons";
import { useTheme } from "../../kit";

const AMBER = "#B45309";
const PALE_AMBER = "#FEF3C7";
const GREEN_DISC = { light: "#DCFCE7", dark: "#14301F" };

/** The confirmation's round badge: a check mark, or an alert mark after a failed payment. */
export function DoneBadge({ failed }: { failed: boolean }) {
  const theme = useTheme();
  return (
    <View
      testID={failed ? "done-badge-failed" : "done-badge"}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[styles.disc, { backgroundColor: failed ? PALE_AMBER : GREEN_DISC[theme.mode] }]}
    >
      <Icon name={failed ? "alert" : "checkmark"} size={40} color={failed ? AMBER : theme.success} />
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { width: 88, height: 88, borderRadius: 44, alignItems: "center", justifyContent: "center", alignSelf: "center" },
});
