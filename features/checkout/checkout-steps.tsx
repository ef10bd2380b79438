import type { ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { num, text } from "../../core/answer";
import { money } from "../../core/format";
import { useShop } from "../../core/shop";
import { Button, Card, Field, T, useTheme } from "../../kit";
import { addressId, addressLines, emptyAddress, type Address } from "./address";
import { AddressForm } from "./address-form";
import {
  deliveryDays, isFree, itemLine, methodGateway, methodInstructions, methodName, sessionFigure, shippingAddress, shippingCost,
} from "./checkout";
import { Choice } from "./choice";
import { useOnePush } from "./one-push";
import type { CheckoutFlow } from "./use-checkout";
import { t } from "../../core/i18n";

type StepProps = { flow: CheckoutFlow };

function Lines({ address, quiet }: { address?: Address; quiet?: boolean }) {
  if (!address) return null;
  return (
    <>
      {addressLines(address).map((line, index) =>
        index === 0 && !quiet ? (
          <T key={index} v="label">
            {line}
          </T>
        ) : (
          <T key={index} v="small" muted>
            {line}
          </T>
        ),
      )}
    </>
  );
}

export function AddressStep({ flow }: StepProps) {
  const { pincode } = useShop();
  const push = useOnePush();
  const showList = flow.addresses.length > 0 && !flow.newAddress;
  return (
    <View style={styles.section}>
      <T v="h2">{t("Where should we send it?")}</T>
      {!flow.signedIn ? (
        <Card style={styles.gap}>
          <T v="label">{t("Your email")}</T>
          <Field
            testID="guest-email"
            label={t("Email for order updates")}
            value={flow.guestEmail}
            onChangeText={flow.setGuestEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            textContentType="emailAddress"
          />
          <Button kind="ghost" title={t("I have an account")} onPress={() => push("/auth/sign-in?then=checkout")} />
        </Card>
      ) : null}
      {showList ? (
        <>
          {flow.addresses.map((address, index) => {
            const key = addressId(address) ?? null;
            return (
              <Choice
                key={`${index}:${key}`}
                testID={`pick-address-${key}`}
                label={addressLines(address).join(", ")}
                selected={flow.selected === key}
                onPress={() => flow.setSelected(key)}
              >
                <Lines address={address} />
              </Choice>
            );
          })}
          <Button kind="outline" icon="add" title={t("Add a new address")} onPress={flow.addNewAddress} />
          <Button testID="to-delivery" title={t("Continue to delivery")} loading={flow.busy} onPress={() => void flow.confirmSaved()} />
        </>
      ) : (
        <Card>
          <AddressForm
            initial={emptyAddress(pincode.pin, pincode.city)}
            submitLabel={t("Continue to delivery")}
            onSubmit={(address) => flow.confirmAddress(address)}
          />
        </Card>
      )}
    </View>
  );
}

export function DeliveryStep({ flow }: StepProps) {
  const { currency } = useShop();
  const options = flow.state?.available_shipping ?? [];
  const chosen = options.find((o) => o.id === flow.shippingId)?.id ?? options[0]?.id;
  return (
    <View style={styles.section}>
      <T v="h2">{t("Good things are on the way.")}</T>
      <T muted>{t("Choose a delivery that works for you.")}</T>
      {options.map((option, index) => {
        const price = isFree(option) ? t("Free") : money(shippingCost(option), currency);
        const name = text(option.name) ?? "";
        const days = deliveryDays(option);
        return (
          <Choice
            key={`${index}:${option.id}`}
            testID={`ship-${option.id}`}
            label={`${name}, ${price}`}
            selected={option.id === chosen}
            onPress={() => flow.setShippingId(option.id)}
            right={<T v="label">{price}</T>}
          >
            <T v="label">{name}</T>
            {days ? (
              <T v="small" muted>
                {days}
              </T>
            ) : null}
          </Choice>
        );
      })}
      {options.length === 0 ? <T muted>{t("No delivery options for this address. Try a different pincode, or contact the store.")}</T> : null}
      <Card style={styles.gap}>
        <T v="label">{t("Delivering to")}</T>
        <Lines address={shippingAddress(flow.state)} />
      </Card>
      <Button
        testID="to-payment"
        title={t("Continue to payment")}
        loading={flow.busy}
        disabled={options.length === 0}
        onPress={() => void flow.toPayment()}
      />
    </View>
  );
}

export function PaymentStep({ flow }: StepProps) {
  return (
    <View style={styles.section}>
      <T v="h2">{t("The final little details.")}</T>
      <T muted>{t("Choose how you’d like to pay.")}</T>
      {flow.methods.map((method, index) => {
        const line = methodGateway(method) ? t("UPI, cards, net banking and wallets") : methodInstructions(method);
        return (
          <Choice
            key={`${index}:${method.code}`}
            testID={`pay-${method.code}`}
            label={methodName(method)}
            selected={flow.methodCode === method.code}
            onPress={() => flow.setMethodCode(method.code)}
          >
            <T v="label">{methodName(method)}</T>
            {line ? (
              <T v="small" muted>
                {line}
              </T>
            ) : null}
          </Choice>
        );
      })}
      <Button
        testID="to-review"
        title={t("Review your order")}
        loading={flow.busy}
        disabled={!flow.methodCode}
        onPress={() => void flow.toReview()}
      />
    </View>
  );
}

function Change({ onPress, label }: { onPress: () => void; label: string }) {
  const theme = useTheme();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={16}>
      <T v="small" color={theme.primary} style={styles.strong}>
        {t("Change")}
      </T>
    </Pressable>
  );
}

export function ReviewStep({ flow, summary }: StepProps & { summary: ReactNode }) {
  const { currency } = useShop();
  return (
    <View style={styles.section}>
      <T v="h2">{t("One last look.")}</T>
      <Card style={styles.gap}>
        <T v="label">{t("Your items")}</T>
        {(flow.state?.items ?? []).map((item, index) => (
          <View key={index} style={styles.item}>
            <T numberOfLines={1} style={styles.grow}>
              {itemLine(item)}
            </T>
            <T>{money(num(item.total), currency)}</T>
          </View>
        ))}
      </Card>
      <Card style={styles.gap}>
        <View style={styles.item}>
          <T v="label" style={styles.grow}>
            {t("Delivery address")}
          </T>
          <Change label={t("Change delivery address")} onPress={() => flow.setStep(0)} />
        </View>
        <Lines address={shippingAddress(flow.state)} quiet />
      </Card>
      <Card style={styles.gap}>
        <View style={styles.item}>
          <T v="label" style={styles.grow}>
            {t("Payment")}
          </T>
          <Change label={t("Change payment")} onPress={() => flow.setStep(2)} />
        </View>
        <T>{flow.chosenMethod ? methodName(flow.chosenMethod) : ""}</T>
      </Card>
      {summary}
      <Button
        testID="place-order"
        title={t("Place order · {total}", { total: money(sessionFigure(flow.state, "total"), currency) })}
        loading={flow.busy}
        onPress={() => void flow.place()}
      />
      <T v="small" muted center>
        {t("By placing your order you agree to the store’s terms and policies.")}
      </T>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 12, marginTop: 12 },
  gap: { gap: 6 },
  item: { flexDirection: "row", alignItems: "center", gap: 12 },
  grow: { flex: 1 },
  strong: { fontWeight: "600" },
});
