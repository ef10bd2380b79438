import { router } from "../../core/navigation";
import { StyleSheet } from "react-native";
import { field, text } from "../../core/answer";
import { useShop } from "../../core/shop";
import { Button, Card, Loading, T, useLoad } from "../../kit";
import { Paragraphs } from "../catalogue/paragraphs";
import { t } from "../../core/i18n";

/** A shopper who is not signed in: the store's contact page and the way to the chat. */
export function Guest() {
  const { api } = useShop();
  // A missing page is no failure here: the card below still leads to the store.
  const page = useLoad(async () => {
    try {
      return text(field(await api.sf("/pages/contact-us"), "body")) ?? "";
    } catch {
      return "";
    }
  }, [api]);

  return (
    <>
      <T v="h1" style={styles.heading}>
        {t("We’re here to help.")}
      </T>
      {page.data === null ? page.loading ? <Loading /> : null : <Paragraphs html={page.data} />}
      <Card style={styles.card}>
        <T v="h3">{t("Message the store")}</T>
        <T muted>{t("Sign in to chat with the store about an order or a product.")}</T>
        <Button title={t("Sign in")} onPress={() => router.push("/auth/sign-in")} style={styles.action} />
      </Card>
    </>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 16, marginBottom: 12 },
  card: { marginTop: 20, gap: 6 },
  action: { marginTop: 10 },
});
