/*
 * Draws one assistant turn as a column: its text in a bubble, a note about prices if flagged, then
 * its cards. The side and colours of the bubble come from sideStyle, which the chat with the store
 * also uses for its messages, so a change there shows in both places. No state is kept here; the
 * card callbacks go straight on to CardView.
 */
import { StyleSheet, View, type ViewStyle } from "react-native";
import type { Theme } from "../../core/theme";
import { T, useTheme } from "../../kit";
import type { AssistantTurn } from "./assistant";
import { CardView, type CardViewProps } from "./card-view";
import { t } from "../../core/i18n";

/** A message bubble's shape and colours: the sender's own on the brand, on the right. */
export function sideStyle(theme: Theme, mine: boolean): ViewStyle {
  return mine
    ? { borderRadius: theme.radius + 6, alignSelf: "flex-end", backgroundColor: theme.primary }
    : {
        borderRadius: theme.radius + 6,
        alignSelf: "flex-start",
        backgroundColor: theme.card,
        borderColor: theme.border,
        borderWidth: StyleSheet.hairlineWidth,
      };
}

export type BubbleProps = { turn: AssistantTurn } & Pick<CardViewProps, "onSend" | "onAdd">;

/** One turn: its text as a bubble on its side, the prices note when flagged, then its cards. */
export function Bubble({ turn, onSend, onAdd }: BubbleProps) {
  const theme = useTheme();
  const mine = turn.role === "user";
  // Content that is not a string counts as empty text, and empty text draws no bubble, so a reply
  // made only of cards shows the cards without a blank bubble above them.
  const content = typeof turn.content === "string" ? turn.content : "";
  return (
    <View style={styles.turn}>
      {content !== "" ? (
        <View
          style={[
            styles.bubble,
            sideStyle(theme, mine),
          ]}
        >
          <T color={mine ? theme.onPrimary : theme.text}>{content}</T>
        </View>
      ) : null}
      {turn.flagged === true ? (
        <T v="small" muted style={mine ? styles.right : null}>
          {t("Please check prices and dates on the cards.")}
        </T>
      ) : null}
      {(turn.cards ?? []).map((card, i) => (
        <CardView key={i} card={card} onSend={onSend} onAdd={onAdd} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  turn: { gap: 8 },
  bubble: { maxWidth: "85%", paddingHorizontal: 14, paddingVertical: 10 },
  right: { alignSelf: "flex-end" },
});
