import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { htmlToParagraphs } from "../../core/format";
import { Icon } from "../../core/platform/icons";
import { Row, T, useTheme } from "../../kit";
import { t } from "../../core/i18n";

export type ProductDetailsProps = { description?: string | null; sku?: string };

const MAX_PARAGRAPHS = 30;

/** The description as plain paragraphs under a row that opens and closes it. */
export function ProductDetails({ description, sku }: ProductDetailsProps) {
  const theme = useTheme();
  const [open, setOpen] = useState(true);
  const paragraphs = htmlToParagraphs(description).slice(0, MAX_PARAGRAPHS);
  return (
    <View>
      <Row
        title={t("Product details")}
        onPress={() => setOpen((o) => !o)}
        expanded={open}
        right={<Icon name={open ? "chevron-up" : "chevron-down"} size={20} color={theme.muted} />}
      />
      {open ? (
        <View style={styles.body}>
          {paragraphs.map((text, n) => (
            <T key={n}>{text}</T>
          ))}
          {sku ? (
            <T v="small" muted>
              {t("Product code: {sku}", { sku })}
            </T>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 8, paddingTop: 12 },
});
