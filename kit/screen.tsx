import type { ReactNode } from "react";
import { RefreshControl, ScrollView, StyleSheet, View } from "react-native";
import { SafeAreaView, type Edge } from "../core/platform/safe-area";
import { useTheme } from "./theme";

export type ScreenProps = {
  top?: ReactNode;
  footer?: ReactNode;
  scroll?: boolean;
  pad?: boolean;
  refreshing?: boolean;
  onRefresh?: () => void;
  edges?: readonly Edge[];
  children?: ReactNode;
};

const TOP_ONLY: readonly Edge[] = ["top"];

export function Screen({
  top,
  footer,
  scroll = true,
  pad = true,
  refreshing,
  onRefresh,
  edges = TOP_ONLY,
  children,
}: ScreenProps) {
  const theme = useTheme();
  const sides = pad ? styles.pad : null;
  return (
    <SafeAreaView edges={edges} style={[styles.fill, { backgroundColor: theme.bg }]}>
      {top}
      {scroll ? (
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[styles.content, sides]}
          // A tap on a button acts even while the keyboard is up.
          keyboardShouldPersistTaps="handled"
          // A body of plain text can still be scrolled from a keyboard.
          focusable
          refreshControl={
            onRefresh ? (
              <RefreshControl
                refreshing={!!refreshing}
                onRefresh={onRefresh}
                tintColor={theme.primary}
                colors={[theme.primary]}
                progressBackgroundColor={theme.card}
              />
            ) : undefined
          }
        >
          {children}
        </ScrollView>
      ) : (
        <View style={[styles.fill, sides]}>{children}</View>
      )}
      {footer}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 32 },
  pad: { paddingHorizontal: 16 },
});
