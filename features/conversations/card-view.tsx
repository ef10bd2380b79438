/*
 * Turns one card of an assistant's reply into what the shopper sees and can press. CardView passes
 * the card through knownCard, switches on the type of the result, and either hands it to a small
 * view or draws it in place. Some buttons navigate away, while suggestion chips and the add button
 * report back through onSend and onAdd. The progress of an add is the one piece of state. Fields
 * may be missing: shown turns an absent one into empty text, and an undefined from filled leaves a
 * part out or picks a fallback.
 */
import { router } from "../../core/navigation";
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { filled, id } from "../../core/answer";
import { Button, Card, Chip, T, useTheme } from "../../kit";
import { knownCard, productPath, type AddToCartCard, type AssistantCard, type CartCard, type DoneCard, type ProductsCard } from "./assistant";
import { msg, t } from "../../core/i18n";

export type CardViewProps = {
  card: AssistantCard;
  /** Sends a suggestion as the next message. */
  onSend: (text: string) => void;
  /** Adds the product an add-to-bag card offers, by the card's token; true when it is in the bag. */
  onAdd: (token: string) => Promise<boolean>;
};

/**
 * A press moves "ready" to "adding", and the answer moves that to "added" or "failed". From
 * "failed" another press starts again at "adding"; "added" is the end, because the button is then
 * disabled.
 */
type AddState = "ready" | "adding" | "added" | "failed";

/**
 * The Exclude makes the compiler ask for wording here when a state is added to AddState. The text
 * goes through t when the button is drawn, not when this table is built.
 */
const ADD_LABELS: Record<Exclude<AddState, "ready" | "adding">, string> = {
  added: msg("Added to your bag"),
  failed: msg("Couldn’t add. Try again"),
};

/**
 * Only null and undefined become empty text. A zero is a real value and stays: shown(0) gives "0",
 * where a plain truthiness test would lose it.
 */
const shown = (value: string | number | null | undefined) => (value === null || value === undefined ? "" : String(value));

function AddToBag({ card, onAdd }: { card: AddToCartCard; onAdd: CardViewProps["onAdd"] }) {
  const [state, setState] = useState<AddState>("ready");
  // While ready or adding, the card's own label is used, or "Add to bag" when filled finds none.
  // The two end states replace even a label the card brought.
  const label = state === "added" || state === "failed" ? t(ADD_LABELS[state]) : (filled(card.button_label) ?? t("Add to bag"));
  const name = shown(card.product?.name);
  const variant = filled(card.variant_label);
  const price = shown(card.product?.price_formatted);
  // An absent quantity counts as one, and the count is drawn only above one. A price of "$12.00"
  // with quantity 3 reads "$12.00 × 3": the unit price is shown as sent, not multiplied.
  const quantity = card.quantity ?? 1;
  // The outcome is the boolean that onAdd resolves to, so the button keeps its loading look until
  // that promise resolves.
  const press = async () => {
    setState("adding");
    setState((await onAdd(shown(card.action_token))) ? "added" : "failed");
  };
  return (
    <Card>
      <T v="label">{variant !== undefined ? `${name} · ${variant}` : name}</T>
      <T v="small" muted>
        {quantity > 1 ? `${price} × ${quantity}` : price}
      </T>
      <Button
        testID="ai-add-to-bag"
        title={label}
        kind={state === "added" ? "outline" : "primary"}
        loading={state === "adding"}
        disabled={state === "added"}
        onPress={() => void press()}
        style={styles.action}
      />
    </Card>
  );
}

function CartView({ card }: { card: CartCard }) {
  const theme = useTheme();
  const discount = filled(card.discount_formatted);
  // The code is shown only inside the discount line, so a coupon without a discount amount draws
  // nothing.
  const coupon = filled(card.coupon_code);
  // Shipping and total appear together, and only when the card has a total; otherwise the amounts
  // end with the subtotal and any discount. With a total but no shipping amount, shipping reads
  // "at checkout".
  const total = filled(card.total_formatted);
  return (
    <Card>
      {(card.items ?? []).map((line, i) => (
        <T key={i} v="small">
          {`${line.quantity ?? 1} × ${shown(line.name)} · ${shown(line.price_formatted)}`}
        </T>
      ))}
      <T style={styles.gap}>{t("Subtotal {amount}", { amount: shown(card.subtotal_formatted) })}</T>
      {discount !== undefined ? (
        <T v="small" color={theme.success}>
          {coupon !== undefined ? t("Discount ({code}) \u2212 {amount}", { code: coupon, amount: discount }) : t("Discount \u2212 {amount}", { amount: discount })}
        </T>
      ) : null}
      {total !== undefined ? (
        <>
          <T>{t("Shipping {amount}", { amount: filled(card.shipping_formatted) ?? t("at checkout") })}</T>
          <T v="label">{t("Total {amount}", { amount: total })}</T>
        </>
      ) : null}
      <Button testID="ai-checkout" title={t("Check out")} icon="lock-closed" onPress={() => router.push("/checkout")} style={styles.action} />
      <Button title={t("View bag")} kind="ghost" onPress={() => router.push("/bag")} />
    </Card>
  );
}

/**
 * Only the kind "refused" gets the danger colour and the alert role. Any other kind, an absent one
 * included, is drawn as a success with a check mark, so a new sort of failure needs its own branch
 * here.
 */
function DonePanel({ card }: { card: DoneCard }) {
  const theme = useTheme();
  return (
    <View style={[styles.panel, { backgroundColor: theme.card, borderRadius: theme.radius }]}>
      {card.kind === "refused" ? (
        <T v="label" color={theme.danger} accessibilityRole="alert">
          {shown(card.text)}
        </T>
      ) : (
        <T v="label" color={theme.text}>
          {"✓ " + shown(card.text)}
        </T>
      )}
    </View>
  );
}

function ProductsView({ card }: { card: ProductsCard }) {
  return (
    <View style={styles.stack}>
      {(card.products ?? []).map((product, i) => {
        const name = shown(product.name);
        // Empty parts are dropped before joining, so no stray separator is left: "$20" and sold
        // out give "$20 · Sold out", while no price gives just "Sold out". Only an explicit false
        // marks a product as sold out; an absent in_stock says nothing about stock.
        const line = [shown(product.price_formatted), product.in_stock === false ? t("Sold out") : ""].filter((part) => part !== "").join(" · ");
        return (
          <Card
            key={i}
            testID={"ai-product-" + (id(product.id) ?? String(i))}
            accessibilityLabel={line ? `${name}, ${line}` : name}
            onPress={() => router.push(productPath(product))}
            style={styles.small}
          >
            <T v="label">{name}</T>
            {line ? (
              <T v="small" muted>
                {line}
              </T>
            ) : null}
          </Card>
        );
      })}
    </View>
  );
}

/** One card of an assistant's reply, full width; a type the app does not know gets the website line. */
export function CardView({ card, onSend, onAdd }: CardViewProps) {
  // The switch reads the result of knownCard rather than the raw card, which also narrows the type
  // for each branch. When there is no result, the type is undefined and the default branch
  // answers.
  const known = knownCard(card);
  switch (known?.type) {
    case "products":
    case "comparison":
      return <ProductsView card={known} />;
    case "add_to_cart":
      return <AddToBag card={known} onAdd={onAdd} />;
    case "cart":
      return <CartView card={known} />;
    case "order_status":
      return (
        <Card>
          <T v="label">{t("Order #{number}", { number: shown(known.order_number) })}</T>
          <T muted>{shown(known.status_label)}</T>
          <Button title={t("View orders")} kind="outline" onPress={() => router.push("/orders")} style={styles.action} />
        </Card>
      );
    case "offers":
      return (
        <Card>
          {(known.offers ?? []).map((offer, i) => {
            const code = filled(offer.code);
            return <T key={i}>{code !== undefined ? t("{title} · code {code}", { title: shown(offer.title), code }) : shown(offer.title)}</T>;
          })}
        </Card>
      );
    // Title, text and items are independent, so a card with only items still draws. The text is
    // cut after eight lines.
    case "policy":
    case "help":
      return (
        <Card>
          {filled(known.title) !== undefined ? <T v="label">{known.title}</T> : null}
          {filled(known.text) !== undefined ? (
            <T v="small" muted numberOfLines={8}>
              {known.text}
            </T>
          ) : null}
          {(known.items ?? []).map((item, i) => (
            <T key={i} v="small">{`${shown(item.title)}: ${shown(item.snippet)}`}</T>
          ))}
        </Card>
      );
    case "handoff":
      return (
        <Card>
          <T>{t("Talk to the store team directly.")}</T>
          <Button
            title={t("Message the store")}
            kind="outline"
            icon="chatbubble-outline"
            onPress={() => router.push("/contact")}
            style={styles.action}
          />
        </Card>
      );
    case "notice":
      return (
        <T v="small" muted>
          {shown(known.text)}
        </T>
      );
    case "done":
      return <DonePanel card={known} />;
    case "browse": {
      // Blank suggestions are dropped, since pressing one would send an empty message. The others
      // are sent exactly as their chip reads.
      const chips = (known.refine ?? []).filter((chip) => chip.trim() !== "");
      // Null rather than an empty row: an empty View would still take up a gap in the column of
      // the turn around it.
      if (chips.length === 0) return null;
      return (
        <View style={styles.chips}>
          {chips.map((chip, i) => (
            <Chip key={i} label={chip} onPress={() => onSend(chip)} />
          ))}
        </View>
      );
    }
    default:
      return (
        <T v="small" muted>
          {t("More options are on the store’s website.")}
        </T>
      );
  }
}

const styles = StyleSheet.create({
  stack: { gap: 8 },
  small: { padding: 12 },
  action: { marginTop: 12 },
  gap: { marginTop: 8 },
  panel: { padding: 12 },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
});
