/*
 * Shows the chat to signed-in shoppers and the guest view to everyone else. The two order params
 * are combined by orderRef and reach only the chat.
 */
import { useLocalSearchParams } from "../core/navigation";
import { useShop } from "../core/shop";
import { Chat } from "../features/conversations/chat";
import { Guest } from "../features/conversations/guest";
import { orderRef } from "../features/conversations/threads";
import { BackBar, Screen } from "../kit";
import { t } from "../core/i18n";

export default function Contact() {
  const { signedIn } = useShop();
  const { order, orderId } = useLocalSearchParams<{ order?: string; orderId?: string }>();
  return <Screen top={<BackBar title={t("Help & contact")} />}>{signedIn ? <Chat order={orderRef(order, orderId)} /> : <Guest />}</Screen>;
}
