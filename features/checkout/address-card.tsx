import { StyleSheet, View } from "react-native";
import { text } from "../../core/answer";
import { Button, Card, T, useTheme } from "../../kit";
import { addressId, addressLines, type Address } from "./address";
import { t } from "../../core/i18n";

export type AddressCardProps = {
  address: Address;
  onEdit: () => void;
  onMakeDefault: () => void;
  onDelete: () => void;
};

export function AddressCard({ address, onEdit, onMakeDefault, onDelete }: AddressCardProps) {
  const theme = useTheme();
  return (
    <Card testID={`address-${addressId(address)}`} style={styles.card}>
      <View style={styles.head}>
        <T v="label" style={styles.grow}>
          {text(address.label) || t("Address")}
        </T>
        {address.is_default === true ? (
          <T v="small" color={theme.primary} style={styles.strong}>
            {t("Default")}
          </T>
        ) : null}
      </View>
      {addressLines(address).map((line, index) => (
        <T key={index} v="small" muted>
          {line}
        </T>
      ))}
      <View style={styles.actions}>
        <Button kind="ghost" title={t("Edit")} onPress={onEdit} />
        {address.is_default === true ? null : <Button kind="ghost" title={t("Make default")} onPress={onMakeDefault} />}
        <Button kind="ghost" title={t("Delete")} onPress={onDelete} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 4 },
  head: { flexDirection: "row", alignItems: "center", marginBottom: 4 },
  grow: { flex: 1 },
  strong: { fontWeight: "600" },
  actions: { flexDirection: "row", flexWrap: "wrap", marginTop: 6, marginHorizontal: -12 },
});
