import { useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import { useShop } from "../../core/shop";
import { Button, Field, useBusy } from "../../kit";
import { addressErrors, lastTenDigits, lookupPincode, splitName, type Address, type AddressErrors } from "./address";

export type AddressFormProps = {
  initial: Address;
  submitLabel: string;
  onSubmit: (address: Address) => Promise<void>;
};

const fullName = (address: Address) => [address.first_name, address.last_name].filter((part) => part !== "").join(" ");

/** Edits one address; the caller decides what submitting means and reports its failures. */
export function AddressForm({ initial, submitLabel, onSubmit }: AddressFormProps) {
  const { api } = useShop();
  const [address, setAddress] = useState(initial);
  const [name, setName] = useState(() => fullName(initial));
  const [errors, setErrors] = useState<AddressErrors>({});
  const { busy, run } = useBusy();
  // The pincode in the field now: a lookup for an earlier one is dropped when it lands.
  const pin = useRef(initial.postal_code);

  const edit = (change: Partial<Address>) => setAddress((current) => ({ ...current, ...change }));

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
        city: current.city.trim() !== "" ? current.city : match.city,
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
      await onSubmit({ ...finished, phone: lastTenDigits(finished.phone) });
    });

  return (
    <View style={styles.form}>
      <Field testID="addr-name" label="Full name" value={name} onChangeText={setName} autoComplete="name" textContentType="name" error={errors.name} />
      <Field
        testID="addr-phone"
        label="Mobile number"
        value={address.phone}
        onChangeText={(phone) => edit({ phone })}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        error={errors.phone}
      />
      <Field
        testID="addr-pin"
        label="Pincode"
        value={address.postal_code}
        onChangeText={changePin}
        keyboardType="number-pad"
        autoComplete="postal-code"
        textContentType="postalCode"
        error={errors.pin}
      />
      <Field
        testID="addr-line1"
        label="House no., building, street"
        value={address.address_line1}
        onChangeText={(address_line1) => edit({ address_line1 })}
        autoComplete="street-address"
        textContentType="fullStreetAddress"
        error={errors.line1}
      />
      <Field label="Area, landmark (optional)" value={address.address_line2} onChangeText={(address_line2) => edit({ address_line2 })} />
      <View style={styles.pair}>
        <Field testID="addr-city" label="City" value={address.city} onChangeText={(city) => edit({ city })} error={errors.city} style={styles.half} />
        <Field testID="addr-state" label="State" value={address.state} onChangeText={(state) => edit({ state })} error={errors.state} style={styles.half} />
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
