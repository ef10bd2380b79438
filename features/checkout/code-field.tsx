import { Field, type FieldProps } from "../../kit";

export type CodeFieldProps = Omit<FieldProps, "value" | "onChange" | "onChangeText" | "autoCapitalize"> & {
  value: string;
  onChangeCode: (code: string) => void;
};

/** A field for a printed code (offer, gift card): letters show in capitals as they are typed. */
export function CodeField({ value, onChangeCode, ...field }: CodeFieldProps) {
  return <Field {...field} autoCapitalize="characters" value={value} onChangeText={(typed) => onChangeCode(typed.toUpperCase())} />;
}
