import { router } from "../../core/navigation";
import { Pressable, StyleSheet, View } from "react-native";
import { ApiError } from "../../core/api";
import type { Product } from "../../core/format";
import { showDialog } from "../../core/platform/dialogs";
import { Icon, type IconName } from "../../core/platform/icons";
import { shareText } from "../../core/platform/share";
import { useShop } from "../../core/shop";
import { targetSlop, useTheme } from "../../kit";
import { t } from "../../core/i18n";

type ActionProps = { icon: IconName; label: string; onPress: () => void; color?: string; testID?: string };

/** An icon button of the back bar. */
function Action({ icon, label, onPress, color, testID }: ActionProps) {
  const theme = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={ACTION_SLOP}
      style={styles.action}
    >
      <Icon name={icon} size={22} color={color ?? theme.text} />
    </Pressable>
  );
}

/** The back bar's buttons: assistant and compare where the store has them, share and save always. */
export function ProductActions({ product }: { product: Product }) {
  const { api, store, modules, isSaved, toggleSaved } = useShop();
  const theme = useTheme();
  const saved = isSaved(product.id);

  // No guard against repeated taps: each one is its own request.
  const compare = async () => {
    try {
      await api.sf("/compare/products", "POST", { product_id: product.id });
      router.push("/compare");
    } catch (error) {
      const full = error instanceof ApiError && error.status === 409;
      showDialog(t("Couldn't add to compare"), full ? t("You can compare up to four products. Remove one first.") : t("Please try again."));
    }
  };

  const share = () => {
    // The slug is encoded so a link shared from a slug with blanks or "?" still opens the page.
    // A sheet that could not open leaves nothing to tell.
    shareText(`${product.name} ${store.base}/products/${encodeURIComponent(product.slug)}`).catch(() => {});
  };

  return (
    <View style={styles.row}>
      {modules.has("ai-chatbot") ? (
        <Action
          testID="pdp-ask-ai"
          icon="sparkles-outline"
          label={t("Ask the assistant")}
          onPress={() => router.push({ pathname: "/assistant", params: { product: product.id } })}
        />
      ) : null}
      {modules.has("product-compare") ? (
        <Action testID="pdp-compare" icon="git-compare-outline" label={t("Compare")} onPress={() => void compare()} />
      ) : null}
      <Action icon="share-social-outline" label={t("Share")} onPress={share} />
      <Action
        icon={saved ? "heart" : "heart-outline"}
        label={saved ? t("Remove from saved") : t("Save")}
        color={saved ? theme.primary : undefined}
        onPress={() => void toggleSaved(product)}
      />
    </View>
  );
}

const ACTION = 40;
const ACTION_SLOP = targetSlop(ACTION);

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center" },
  action: { width: ACTION, height: ACTION, alignItems: "center", justifyContent: "center" },
});
