import { useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import { useShop } from "../../core/shop";
import { Button, Field, useBusy } from "../../kit";
import { addressErrors, fullName, lastTenDigits, lookupPincode, part, splitName, type Address, type AddressErrors, type AddressText } from "./address";
import { t } from "../../core/i18n";

export type AddressFormProps = {
  initial: Address;
  submitLabel: string;
  onSubmit: (address: Address) => Promise<void>;
};

/** Edits one address; the caller decides what submitting means and reports its failures. */
export function AddressForm({ initial, submitLabel, onSubmit }: AddressFormProps) {
  const { api } = useShop();
  const [address, setAddress] = useState(initial);
  const [name, setName] = useState(() => fullName(initial));
  const [errors, setErrors] = useState<AddressErrors>({});
  const { busy, run } = useBusy();
  // The pincode in the field now: a lookup for an earlier one is dropped when it lands.
  const pin = useRef(part(initial, "postal_code"));

  const edit = (change: Partial<Record<AddressText, string>>) => setAddress((current) => ({ ...current, ...change }));
  const value = (key: AddressText) => part(address, key);

  const changePin = (typed: string) => {
    const digits = typed.replace(/\D/g, "").slice(0, 6);
    pin.current = digits;
    edit({ postal_code: digits });
    if (digits.length !== 6) return;
    void lookupPincode(api, digits).then((match) => {
      if (!match || pin.current !== digits) return;
      setAddress((current) => ({
        ...current,
        postal_code: digits,
        city: part(current, "city").trim() !== "" ? current.city : match.city,
        state: match.state ?? current.state,
      }));
    });
  };

  const submit = () =>
    run(async () => {
      const finished: Address = { ...address, ...splitName(name) };
      const found = addressErrors(finished);
      setErrors(found);
      if (Object.keys(found).length > 0) return;
      await onSubmit({ ...finished, phone: lastTenDigits(part(finished, "phone")) });
    });

  return (
    <View style={styles.form}>
      <Field testID="addr-name" label={t("Full name")} value={name} onChangeText={setName} autoComplete="name" textContentType="name" error={errors.name} />
      <Field
        testID="addr-phone"
        label={t("Mobile number")}
        value={value("phone")}
        onChangeText={(phone) => edit({ phone })}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        error={errors.phone}
      />
      <Field
        testID="addr-pin"
        label={t("Pincode")}
        value={value("postal_code")}
        onChangeText={changePin}
        keyboardType="number-pad"
        autoComplete="postal-code"
        textContentType="postalCode"
        error={errors.pin}
      />
      <Field
        testID="addr-line1"
        label={t("House no., building, street")}
        value={value("address_line1")}
        onChangeText={(address_line1) => edit({ address_line1 })}
        autoComplete="street-address"
        textContentType="fullStreetAddress"
        error={errors.line1}
      />
      <Field label={t("Area, landmark (optional)")} value={value("address_line2")} onChangeText={(address_line2) => edit({ address_line2 })} />
      <View style={styles.pair}>
        <Field testID="addr-city" label={t("City")} value={value("city")} onChangeText={(city) => edit({ city })} error={errors.city} style={styles.half} />
        <Field testID="addr-state" label={t("State")} value={value("state")} onChangeText={(state) => edit({ state })} error={errors.state} style={styles.half} />
      </View>
      <Button testID="addr-submit" title={submitLabel} loading={busy} onPress={() => void submit()} />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 14 },
  pair: { flexDirection: "row", gap: 12 },
  half: { flex: 1 },
});
