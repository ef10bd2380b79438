import { StyleSheet, View } from "react-native";
import { htmlToParagraphs } from "../../core/format";
import { T } from "../../kit";

/** The store's HTML drawn as plain paragraphs; none of it is rendered as HTML. */
export function Paragraphs({ html }: { html?: string | null }) {
  return (
    <View style={styles.list}>
      {htmlToParagraphs(html).map((text, i) => (
        <T key={i}>{text}</T>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 12 },
});
