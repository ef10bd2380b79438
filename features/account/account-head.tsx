/*
 * Draws the head of the account screen in two forms: a greeting with a profile card and three
 * tiles, or an invitation to sign in. Both forms work from their props alone and hold no state, so
 * the caller decides which one to render. Texts taken from the profile come from account-rows,
 * which also copes with a null profile. Every press goes through one helper that pushes a route.
 */
import { router, type Href } from "../../core/navigation";
import { Pressable, StyleSheet, View } from "react-native";
import { day } from "../../core/format";
import { Icon, type IconName } from "../../core/platform/icons";
import type { Profile } from "../../core/shop";
import { Button, Card, Row, T, useTheme } from "../../kit";
import { badgeLetters, fullName, greeting } from "./account-rows";
import { t } from "../../core/i18n";

type TileProps = { icon: IconName; title: string; to: Href; testID?: string };

/**
 * Returns a handler instead of navigating at once, so go("/orders") can be given to onPress while
 * rendering. Calling router.push directly in that place would navigate during the render.
 */
const go = (to: Href) => () => router.push(to);

/** A tappable card with an icon over a short title. */
export function Tile({ icon, title, to, testID }: TileProps) {
  const theme = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={go(to)}
      style={({ pressed }) => [
        styles.tile,
        { backgroundColor: theme.card, borderColor: theme.border, borderRadius: theme.radius, opacity: pressed ? 0.9 : 1 },
      ]}
    >
      <Icon name={icon} size={24} color={theme.text} />
      {/* Two lines, for the languages whose words run longer. */}
      <T v="label" center numberOfLines={2}>
        {title}
      </T>
    </Pressable>
  );
}

/**
 * A null user is allowed: the greeting then has no name, the badge shows "?" and the name line is
 * empty.
 */
export function SignedInHead({ user, savedCount }: { user: Profile | null; savedCount: number }) {
  const theme = useTheme();
  // With no names this is an empty string rather than undefined, which is why the card picks its
  // first line with || and not ??.
  const name = fullName(user);
  const email = user?.email ?? "";
  // Decides the card's second line: a non-empty value gives the "Member since" text, otherwise the
  // e-mail takes that place.
  const since = day(user?.created_at);
  return (
    <View style={styles.head}>
      <T v="h1" testID="account-greeting">
        {greeting(user)}
      </T>
      <Card style={styles.profile}>
        <View style={[styles.badge, { backgroundColor: theme.primary }]}>
          <T v="label" color={theme.onPrimary}>
            {badgeLetters(user)}
          </T>
        </View>
        <View style={styles.grow}>
          <T v="label" numberOfLines={1}>
            {name || email}
          </T>
          {since ? (
            <T v="small" muted>
              {t("Member since {date}", { date: since })}
            </T>
          ) : (
            <T v="small" muted numberOfLines={1}>
              {email}
            </T>
          )}
        </View>
      </Card>
      <View style={styles.tiles}>
        <Tile icon="cube-outline" title={t("My orders")} to="/orders" />
        <Tile icon="heart-outline" title={t("Saved ({savedCount})", { savedCount })} to="/saved" testID="account-saved" />
        <Tile icon="help-circle-outline" title={t("Get help")} to="/contact" />
      </View>
    </View>
  );
}

export function SignedOutHead({ storeName }: { storeName: string }) {
  return (
    <View style={styles.head}>
      <T v="h1">{t("Account")}</T>
      <Card style={styles.invite}>
        <T v="h3">{t("Welcome to {storeName}", { storeName })}</T>
        <T muted>{t("Sign in to track orders, keep your favourites and check out faster.")}</T>
        <Button testID="account-sign-in" title={t("Sign in")} onPress={go("/auth/sign-in")} />
        <Button testID="account-sign-up" kind="outline" title={t("Create an account")} onPress={go("/auth/sign-up")} />
      </Card>
      <Row icon="search-outline" title={t("Track an order")} sub={t("With your order number and email")} onPress={go("/orders/track")} />
    </View>
  );
}

/**
 * The badge radius is half its 48-point side, which makes it a circle. In the rows, flex: 1 gives
 * the tiles equal widths and leaves the profile text the space beside the badge, so long names are
 * cut to one line.
 */
const styles = StyleSheet.create({
  head: { gap: 16, paddingTop: 16 },
  profile: { flexDirection: "row", alignItems: "center", gap: 14 },
  badge: { width: 48, height: 48, borderRadius: 24, alignItems: "center", justifyContent: "center" },
  grow: { flex: 1 },
  tiles: { flexDirection: "row", gap: 10 },
  tile: { flex: 1, alignItems: "center", gap: 8, paddingVertical: 16, paddingHorizontal: 6, borderWidth: StyleSheet.hairlineWidth },
  invite: { gap: 12 },
});
