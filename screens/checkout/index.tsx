/*
 * Renders checkout as a single screen whose body depends on the step number held by useCheckout.
 * The same flow object goes to the step components and the step indicator's handler, so they work
 * on one shared state. The opening and failed-opening views return early, before the summary and
 * the steps are built.
 */
import { router } from "../../core/navigation";
import { useShop } from "../../core/shop";
import { Icon } from "../../core/platform/icons";
import { bagView } from "../../features/checkout/bag";
import { SummaryCard } from "../../features/checkout/checkout-summary";
import { AddressStep, DeliveryStep, PaymentStep, ReviewStep } from "../../features/checkout/checkout-steps";
import { StepIndicator } from "../../features/checkout/step-indicator";
import { useCheckout, type Step } from "../../features/checkout/use-checkout";
import { BackBar, ErrorView, Loading, Screen, useTheme } from "../../kit";
import { t } from "../../core/i18n";

export default function Checkout() {
  const { cart } = useShop();
  const theme = useTheme();
  const flow = useCheckout();
  const bag = bagView(cart);

  if (flow.opening) {
    return (
      <Screen top={<BackBar title={t("Checkout")} />}>
        <Loading />
      </Screen>
    );
  }
  // All three conditions must hold: a guest, or a flow that already has a checkout id, goes on to
  // the steps even with an open error set.
  if (flow.openError && flow.signedIn && !flow.checkoutId) {
    return (
      <Screen top={<BackBar title={t("Checkout")} />}>
        <ErrorView error={flow.openError} onRetry={() => router.replace("/checkout")} />
      </Screen>
    );
  }

  // Drawn below steps 0 to 2 but handed to ReviewStep on step 3, so it is never placed twice.
  const summary = (
    <SummaryCard state={flow.state} bag={bag} step={flow.step} checkoutId={flow.checkoutId} reload={flow.reload} />
  );
  // Without an id, steps 1 and 3 draw no step component; step 1 still shows the summary.
  const hasCheckout = !!flow.checkoutId;
  return (
    <Screen top={<BackBar title={t("Checkout")} right={<Icon name="shield-checkmark" size={22} color={theme.success} />} />}>
      <StepIndicator step={flow.step} onPick={(step) => flow.setStep(step as Step)} />
      {flow.step === 0 ? <AddressStep flow={flow} /> : null}
      {flow.step === 1 && hasCheckout ? <DeliveryStep flow={flow} /> : null}
      {flow.step === 2 ? <PaymentStep flow={flow} /> : null}
      {flow.step === 3 && hasCheckout ? <ReviewStep flow={flow} summary={summary} /> : null}
      {flow.step < 3 ? summary : null}
    </Screen>
  );
}
