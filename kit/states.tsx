import { ActivityIndicator, StyleSheet, View } from "react-native";
import { Icon, type IconName } from "../core/platform/icons";
import { Button } from "./button";
import { T } from "./text";
import { useTheme } from "./theme";
import { t } from "../core/i18n";

export type EmptyProps = {
  icon: IconName;
  title: string;
  body?: string;
  action?: string;
  onAction?: () => void;
};

export function Empty({ icon, title, body, action, onAction }: EmptyProps) {
  const theme = useTheme();
  return (
    <View style={styles.empty}>
      <View style={[styles.badge, { backgroundColor: theme.card, borderColor: theme.border }]}>
        <Icon name={icon} size={30} color={theme.primary} />
      </View>
      <T v="h2" center>
        {title}
      </T>
      {body ? (
        <T muted center>
          {body}
        </T>
      ) : null}
      {action ? <Button title={action} onPress={onAction} style={styles.action} /> : null}
    </View>
  );
}

export type ErrorViewProps = { error?: unknown; onRetry?: () => void };

function isOffline(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { code?: unknown }).code === "network";
}

export function ErrorView({ error, onRetry }: ErrorViewProps) {
  const offline = isOffline(error);
  return (
    <Empty
      icon={offline ? "cloud-offline-outline" : "alert-circle-outline"}
      title={offline ? t("You're offline") : t("Something went wrong")}
      body={offline ? t("Check your connection and try again.") : t("Please try again in a moment.")}
      action={onRetry ? t("Try again") : undefined}
      onAction={onRetry}
    />
  );
}

export function Loading() {
  const theme = useTheme();
  return (
    <View style={styles.loading} testID="loading">
      <ActivityIndicator size="large" color={theme.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: "center", justifyContent: "center", gap: 10, paddingVertical: 48, paddingHorizontal: 24 },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: "center",
    justifyContent: "center",
    marginBottom: 6,
  },
  action: { marginTop: 10, minWidth: 200 },
  loading: { paddingVertical: 64, alignItems: "center", justifyContent: "center" },
});
