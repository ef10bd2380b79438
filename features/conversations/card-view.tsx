import { router } from "expo-router";
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { Button, Card, Chip, T, useTheme } from "../../kit";
import { productPath, type AssistantCard } from "./assistant";

export type CardViewProps = {
  card: AssistantCard;
  /** Sends a suggestion as the next message. */
  onSend: (text: string) => void;
  /** Adds the product an add-to-bag card offers; true when it is in the bag. */
  onAdd: (token: string) => Promise<boolean>;
};

type AddState = "ready" | "adding" | "added" | "failed";

const ADD_LABELS: Record<Exclude<AddState, "ready" | "adding">, string> = {
  added: "Added to your bag",
  failed: "Couldn’t add. Try again",
};

function AddToBag({ card, onAdd }: { card: Extract<AssistantCard, { type: "add_to_cart" }>; onAdd: CardViewProps["onAdd"] }) {
  const [state, setState] = useState<AddState>("ready");
  const label = state === "added" || state === "failed" ? ADD_LABELS[state] : (card.buttonLabel ?? "Add to bag");
  const press = async () => {
    setState("adding");
    setState((await onAdd(card.token)) ? "added" : "failed");
  };
  return (
    <Card>
      <T v="label">{card.variant ? `${card.name} · ${card.variant}` : card.name}</T>
      <T v="small" muted>
        {card.quantity > 1 ? `${card.price} × ${card.quantity}` : card.price}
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

function CartCard({ card }: { card: Extract<AssistantCard, { type: "cart" }> }) {
  const theme = useTheme();
  return (
    <Card>
      {card.items.map((line) => (
        <T key={line.key} v="small">
          {`${line.quantity} × ${line.name} · ${line.price}`}
        </T>
      ))}
      <T style={styles.gap}>{"Subtotal " + card.subtotal}</T>
      {card.discount ? (
        <T v="small" color={theme.success}>
          {"Discount" + (card.coupon ? ` (${card.coupon})` : "") + " \u2212 " + card.discount}
        </T>
      ) : null}
      {card.total !== undefined ? (
        <>
          <T>{"Shipping " + (card.shipping ? card.shipping : "at checkout")}</T>
          <T v="label">{"Total " + card.total}</T>
        </>
      ) : null}
      <Button testID="ai-checkout" title="Check out" icon="lock-closed" onPress={() => router.push("/checkout")} style={styles.action} />
      <Button title="View bag" kind="ghost" onPress={() => router.push("/bag")} />
    </Card>
  );
}

function DonePanel({ card }: { card: Extract<AssistantCard, { type: "done" }> }) {
  const theme = useTheme();
  return (
    <View style={[styles.panel, { backgroundColor: theme.card, borderRadius: theme.radius }]}>
      {card.refused ? (
        <T v="label" color={theme.danger} accessibilityRole="alert">
          {card.text}
        </T>
      ) : (
        <T v="label" color={theme.text}>
          {"✓ " + card.text}
        </T>
      )}
    </View>
  );
}

/** One card of an assistant's reply, full width. */
export function CardView({ card, onSend, onAdd }: CardViewProps) {
  switch (card.type) {
    case "products":
    case "comparison":
      return (
        <View style={styles.stack}>
          {card.products.map((product) => {
            const line = [product.price, product.inStock === false ? "Sold out" : ""].filter((part) => part !== "").join(" · ");
            return (
              <Card
                key={product.id}
                testID={"ai-product-" + product.id}
                accessibilityLabel={line ? `${product.name}, ${line}` : product.name}
                onPress={() => router.push(productPath(product))}
                style={styles.small}
              >
                <T v="label">{product.name}</T>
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
    case "add_to_cart":
      return <AddToBag card={card} onAdd={onAdd} />;
    case "cart":
      return <CartCard card={card} />;
    case "order_status":
      return (
        <Card>
          <T v="label">{"Order #" + card.orderNumber}</T>
          <T muted>{card.status}</T>
          <Button title="View orders" kind="outline" onPress={() => router.push("/orders")} style={styles.action} />
        </Card>
      );
    case "offers":
      return (
        <Card>
          {card.offers.map((offer, i) => (
            <T key={i}>{offer.code ? `${offer.title} · code ${offer.code}` : offer.title}</T>
          ))}
        </Card>
      );
    case "policy":
    case "help":
      return (
        <Card>
          {card.title ? <T v="label">{card.title}</T> : null}
          {card.text ? (
            <T v="small" muted numberOfLines={8}>
              {card.text}
            </T>
          ) : null}
          {card.items.map((item, i) => (
            <T key={i} v="small">{`${item.title}: ${item.snippet}`}</T>
          ))}
        </Card>
      );
    case "handoff":
      return (
        <Card>
          <T>Talk to the store team directly.</T>
          <Button
            title="Message the store"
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
          {card.text}
        </T>
      );
    case "done":
      return <DonePanel card={card} />;
    case "browse":
      if (card.refine.length === 0) return null;
      return (
        <View style={styles.chips}>
          {card.refine.map((chip, i) => (
            <Chip key={i} label={chip} onPress={() => onSend(chip)} />
          ))}
        </View>
      );
    default:
      return (
        <T v="small" muted>
          More options are on the store’s website.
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
