import { router } from "../../core/navigation";
import { useEffect, useRef, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { field, filled, list, text } from "../../core/answer";
import type { ApiClient, Store } from "../../core/api";
import { Icon } from "../../core/platform/icons";
import { Image } from "../../core/platform/image";
import { useShop } from "../../core/shop";
import { Button } from "../../kit/button";
import { CountBadge } from "../../kit/count-badge";
import { Field } from "../../kit/field";
import { Sheet } from "../../kit/sheet";
import { T } from "../../kit/text";
import { useTheme } from "../../kit/theme";
import { useBusy } from "../../kit/use-busy";
import { t } from "../../core/i18n";

/**
 * Anchored at both ends, so exactly six digits pass. Typed input is already reduced to at most six
 * digits, which leaves empty and short values to be refused here.
 */
const PIN = /^\d{6}$/;
/**
 * The extension must end the address or be followed by a query: "logo.SVG?v=2" matches,
 * "logo.svg.png" does not.
 */
const SVG = /\.svg(\?|$)/i;

function textOf(record: unknown, key: string): string {
  // A missing value becomes an empty string, so callers can chain sources with || and test for
  // emptiness alone.
  return text(field(record, key)) ?? "";
}

/** The first of the store's names that is set. */
export function storeName(web: unknown, config: unknown, store: Store): string {
  return textOf(web, "store_name") || textOf(config, "store_name") || store.name || t("Store");
}

/** A logo the header can draw: set, and not an SVG file (which the image view cannot show). */
export function drawableLogo(logo: string): boolean {
  return logo !== "" && !SVG.test(logo);
}

function badgeText(count: number): string {
  // 99 is still shown in full; 100 is the first count to become "99+".
  return count > 99 ? "99+" : String(count);
}

/** Only the digits of what was typed or pasted, at most six. */
function pinDigits(input: string): string {
  // Stripping comes before cutting, so "560 001" gives 560001; the other way round the blank would
  // use up a place and the last digit would be lost.
  return input.replace(/\D/g, "").slice(0, 6);
}

type Place = { city?: string; state?: string };

// A failed lookup counts as no match: the pin is kept without a place.
async function lookupPlace(api: ApiClient, pin: string): Promise<Place | null> {
  // The try covers the request and the reading of its answer, so this does not reject and save can
  // go on to store the pin and close the sheet.
  try {
    // The pin is put into the query as it stands, which holds because save has matched it against
    // PIN first.
    const answer = await api.sf(`/postal-codes/lookup?country=IN&postal_code=${pin}`);
    // Only the first match counts when a pin has several places.
    const [match] = list(field(answer, "matches"), (entry) => entry);
    if (!match) return null;
    const city = filled(match.city);
    const state = filled(match.state);
    // Unknown parts are left out rather than set to undefined, so the pincode record carries only
    // what the lookup gave.
    return { ...(city ? { city } : {}), ...(state ? { state } : {}) };
  } catch {
    return null;
  }
}

export type PincodeSheetProps = {
  visible: boolean;
  onClose: () => void;
  /** What the field starts with; the session's pin when the sheet is created, if not given. */
  pin?: string;
};

export function PincodeSheet({ visible, onClose, pin: firstPin }: PincodeSheetProps) {
  const { api, pincode, setPincode } = useShop();
  // Filled once; afterwards it keeps what the shopper typed between openings.
  const [value, setValue] = useState(() => firstPin ?? pincode.pin);
  const [error, setError] = useState("");
  const { busy, run } = useBusy();
  // Counts the openings, so a lookup that ends after a dismissal does not close a later opening.
  const opening = useRef(0);
  useEffect(() => {
    if (visible) opening.current++;
  }, [visible]);

  const save = async () => {
    if (busy) return;
    const at = opening.current;
    const pin = value.trim();
    if (!PIN.test(pin)) {
      setError(t("Enter a 6-digit pincode"));
      return;
    }
    await run(async () => {
      setError("");
      const place = await lookupPlace(api, pin);
      setPincode({ pin, ...place });
      if (opening.current === at) onClose();
    });
  };

  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      animationType="slide"
      avoidKeyboard
      bottom={24}
      style={styles.sheet}
      label={t("Where should we deliver?")}
    >
      <T v="h2">{t("Where should we deliver?")}</T>
      <T muted>{t("Delivery options and dates depend on your pincode.")}</T>
      <Field
        testID="pincode-input"
        accessibilityLabel={t("Pincode")}
        placeholder={t("Pincode")}
        keyboardType="number-pad"
        value={value}
        onChangeText={(text) => setValue(pinDigits(text))}
        onSubmitEditing={() => void save()}
      />
      {error ? (
        <T v="small" muted>
          {error}
        </T>
      ) : null}
      <Button title={t("Save pincode")} testID="pincode-save" loading={busy} onPress={() => void save()} />
    </Sheet>
  );
}

export type StoreHeaderProps = { showDeliver?: boolean };

export function StoreHeader({ showDeliver = true }: StoreHeaderProps) {
  const { api, web, config, store, cartCount, pincode } = useShop();
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  // The sheet mounts at its first opening, not with every header, and then stays, keeping what
  // was typed between openings; its field starts with the pin the session held when the header
  // was created, not the one it holds at that opening.
  const [opened, setOpened] = useState(false);
  const [firstPin] = useState(pincode.pin);
  const name = storeName(web, config, store);
  const logo = textOf(web, "logo_url");
  const logoUri = drawableLogo(logo) ? api.asset(logo) : null;
  const place = pincode.pin ? [pincode.city, pincode.pin].filter(Boolean).join(" ") : t("Add pincode");

  return (
    <View style={styles.header}>
      <View style={styles.top}>
        <View style={styles.identity}>
          {logoUri ? (
            <Image uri={logoUri} fit="contain" accessibilityLabel={name} style={styles.logo} />
          ) : (
            <T v="h2" numberOfLines={1}>
              {name}
            </T>
          )}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t("Notifications")}
          onPress={() => router.push("/notifications")}
          hitSlop={6}
          style={styles.iconButton}
        >
          <Icon name="notifications-outline" size={24} color={theme.text} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t("Your bag, {count} items", { count: cartCount })}
          onPress={() => router.push("/bag")}
          hitSlop={6}
          style={styles.iconButton}
        >
          <Icon name="bag-outline" size={24} color={theme.text} />
          {cartCount > 0 ? <CountBadge testID="header-bag-badge" text={badgeText(cartCount)} style={styles.badge} /> : null}
        </Pressable>
      </View>
      {showDeliver ? (
        <Pressable
          testID="deliver-to"
          accessibilityRole="button"
          onPress={() => {
            setOpened(true);
            setOpen(true);
          }}
          style={styles.deliver}
        >
          <Icon name="location-outline" size={16} color={theme.text} />
          <T v="small" muted>
            {t("Deliver to")}
          </T>
          <T v="small" numberOfLines={1} style={styles.place}>
            {place}
          </T>
          <Icon name="chevron-down" size={14} color={theme.muted} />
        </Pressable>
      ) : null}
      {opened ? <PincodeSheet visible={open} onClose={() => setOpen(false)} pin={firstPin} /> : null}
    </View>
  );
}

/**
 * identity takes the width the two 40-wide buttons leave, so a long store name is cut instead of
 * pushing them off the row; place shrinks in the same way to keep the chevron in view.
 */
const styles = StyleSheet.create({
  header: { paddingTop: 8, paddingBottom: 4, gap: 8 },
  top: { flexDirection: "row", alignItems: "center", gap: 4, minHeight: 44 },
  identity: { flex: 1, justifyContent: "center" },
  logo: { width: 160, height: 34 },
  iconButton: { width: 40, height: 40, alignItems: "center", justifyContent: "center" },
  badge: { top: 2, right: 0 },
  deliver: { flexDirection: "row", alignItems: "center", gap: 6, alignSelf: "flex-start", minHeight: 32 },
  place: { fontWeight: "700", flexShrink: 1 },
  sheet: { paddingTop: 24, gap: 12 },
});
