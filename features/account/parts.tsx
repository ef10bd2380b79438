import { router, useLocalSearchParams } from "../../core/navigation";
import { StyleSheet, View } from "react-native";
import { Button, Field, T, useTheme, type FieldProps } from "../../kit";
import { t } from "../../core/i18n";

export type AuthHeadProps = { eyebrow?: string; title: string; line?: string };

/** The top of every sign-in screen: an optional eyebrow, the heading and a muted line. */
export function AuthHead({ eyebrow, title, line }: AuthHeadProps) {
  return (
    <View style={styles.head}>
      {eyebrow ? <T v="eyebrow">{eyebrow}</T> : null}
      <T v="h1">{title}</T>
      {line ? <T muted>{line}</T> : null}
    </View>
  );
}

/** The failure of the last try, between the fields and the main button. */
export function ErrorLine({ text }: { text: string }) {
  const theme = useTheme();
  if (!text) return null;
  return (
    <T v="small" color={theme.danger} testID="auth-error">
      {text}
    </T>
  );
}

/** An e-mail address: e-mail keyboard and autofill, no capitals. */
export function EmailField(props: FieldProps) {
  return (
    <Field
      label={t("Email address")}
      keyboardType="email-address"
      autoCapitalize="none"
      autoComplete="email"
      textContentType="emailAddress"
      {...props}
    />
  );
}

/** Keeps the digits of what was typed or pasted, at most `max` of them. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D/g, "").slice(0, max);
}

export type CodeFieldProps = Omit<FieldProps, "onChangeText" | "onChange" | "value"> & {
  value: string;
  max: number;
  onChange(code: string): void;
};

/** A one-time code: number pad, code autofill, large spaced digits. */
export function CodeField({ value, max, onChange, ...rest }: CodeFieldProps) {
  return (
    <Field
      {...rest}
      value={value}
      onChangeText={(text) => onChange(digitsOnly(text, max))}
      keyboardType="number-pad"
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
      inputStyle={styles.code}
    />
  );
}

export type AuthFootProps = { question: string; testID: string; title: string; to: "/auth/sign-in" | "/auth/sign-up" };

/** The way across between sign-in and sign-up; the flow's `then` goes along. */
export function AuthFoot({ question, testID, title, to }: AuthFootProps) {
  const { then = "" } = useLocalSearchParams<{ then?: string }>();
  return (
    <View style={styles.foot}>
      <T muted>{question}</T>
      <Button
        testID={testID}
        kind="ghost"
        title={title}
        style={styles.inline}
        onPress={() => router.replace({ pathname: to, params: { then } })}
      />
    </View>
  );
}

export const authStyles = StyleSheet.create({
  form: { gap: 16, paddingTop: 24 },
  links: { flexDirection: "row", justifyContent: "space-between", flexWrap: "wrap" },
});

const styles = StyleSheet.create({
  head: { gap: 8 },
  code: { fontSize: 26, letterSpacing: 10, textAlign: "center", fontWeight: "600" },
  foot: { flexDirection: "row", alignItems: "center", justifyContent: "center", flexWrap: "wrap", gap: 4 },
  inline: { paddingHorizontal: 6 },
});
