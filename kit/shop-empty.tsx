import { router } from "../core/navigation";
import { Empty, type EmptyProps } from "./states";
import { t } from "../core/i18n";

export type ShopEmptyProps = Omit<EmptyProps, "action" | "onAction"> & { action?: string };

/** An empty list whose one way on is back to the shop. */
export function ShopEmpty({ action = t("Keep shopping"), ...rest }: ShopEmptyProps) {
  return <Empty {...rest} action={action} onAction={() => router.push("/shop")} />;
}
