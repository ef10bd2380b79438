import { StyleSheet, TextInput, View, type StyleProp, type TextInputProps, type TextStyle, type ViewStyle } from "react-native";
import { T } from "./text";
import { controlRadius, useTheme } from "./theme";

export type FieldProps = Omit<TextInputProps, "style"> & {
  label?: string;
  error?: string | null;
  style?: StyleProp<ViewStyle>;
  /** Extra style of the text field itself (code fields draw large spaced digits). */
  inputStyle?: StyleProp<TextStyle>;
};

export function Field({ label, error, style, inputStyle, ...input }: FieldProps) {
  const theme = useTheme();
  return (
    <View style={[styles.wrap, style]}>
      {label ? (
        <T v="small" muted>
          {label}
        </T>
      ) : null}
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={theme.muted}
        {...input}
        style={[
          styles.input,
          {
            backgroundColor: theme.card,
            color: theme.text,
            borderColor: error ? theme.danger : theme.border,
            borderRadius: controlRadius(theme),
          },
          inputStyle,
        ]}
      />
      {error ? (
        <T v="small" color={theme.danger}>
          {error}
        </T>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 6 },
  input: { minHeight: 50, fontSize: 16, paddingHorizontal: 14, paddingVertical: 10, borderWidth: 1 },
});
