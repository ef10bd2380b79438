import { Pressable, StyleSheet, View } from "react-native";
import { featureValue, type FeatureValue, type UnifiedVariations, type VariationChoice } from "../../core/format";
import { T, targetSlop, useTheme } from "../../kit";
import { controlRadius } from "../../kit/theme";
import { valueOffered } from "./product-view";

export type ProductOptionsProps = {
  variations: UnifiedVariations;
  choice: VariationChoice;
  onChoose: (feature: string, value: string) => void;
};

type OptionProps = { feature: string; value: FeatureValue; selected: boolean; offered: boolean; onPress: () => void };

function Option({ feature, value, selected, offered, onPress }: OptionProps) {
  const theme = useTheme();
  const text = featureValue(value);
  const color = typeof value === "string" ? null : value.color;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={`${feature} ${text}`}
      // The aria forms reach the browser too, where accessibilityState does not.
      aria-checked={selected}
      aria-selected={selected}
      aria-disabled={!offered}
      disabled={!offered}
      hitSlop={OPTION_SLOP}
      onPress={() => {
        if (offered) onPress();
      }}
      style={[
        styles.option,
        {
          borderColor: selected ? theme.primary : theme.border,
          borderWidth: selected ? 2 : 1,
          borderRadius: controlRadius(theme),
          backgroundColor: theme.card,
          opacity: offered ? 1 : 0.35,
        },
      ]}
    >
      {color ? <View style={[styles.swatch, { backgroundColor: color, borderColor: theme.border }]} /> : null}
      <T v="label">{text}</T>
    </Pressable>
  );
}

/** One block of option buttons per feature; values no variation has are faded and inert. */
export function ProductOptions({ variations, choice, onChoose }: ProductOptionsProps) {
  const features = variations.group?.features ?? [];
  return (
    <>
      {features.map((feature, index) => {
        const chosen = Object.prototype.hasOwnProperty.call(choice, feature.name) ? choice[feature.name] : undefined;
        return (
          <View key={`${index}:${feature.name}`} style={styles.block}>
            <T v="label">
              {feature.name}
              {chosen !== undefined ? <T muted>{"  " + chosen}</T> : null}
            </T>
            <View style={styles.values}>
              {(feature.values ?? []).map((value, n) => {
                const text = featureValue(value);
                return (
                  <Option
                    key={`${n}:${text}`}
                    feature={feature.name}
                    value={value}
                    selected={chosen === text}
                    offered={valueOffered(variations, feature.name, text)}
                    onPress={() => onChoose(feature.name, text)}
                  />
                );
              })}
            </View>
          </View>
        );
      })}
    </>
  );
}

const OPTION_SLOP = targetSlop(48, 40);

const styles = StyleSheet.create({
  block: { gap: 8, marginTop: 16 },
  values: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  option: { minHeight: 40, minWidth: 48, paddingHorizontal: 14, flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 8 },
  swatch: { width: 16, height: 16, borderRadius: 8, borderWidth: StyleSheet.hairlineWidth },
});
