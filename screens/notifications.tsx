/*
 * Lists a signed-in shopper's notices and follows a notice's link when it is pressed. The inbox
 * held by useLoad feeds both the list and the "Mark all read" button. Opening a notice updates
 * that inbox at once and tells the server alongside, while marking all read waits for the server
 * and then reloads. Guests get a prompt to sign in.
 */
import { router, type Href } from "../core/navigation";
import { StyleSheet } from "react-native";
import { routeForLink } from "../core/push";
import { useShop } from "../core/shop";
import { loadInbox, markAllRead, markRead, readLocally, type Inbox, type Notice } from "../features/account/inbox";
import { NoticeCard } from "../features/account/notice-card";
import { BackBar, Button, Empty, Loaded, Screen, useLoad } from "../kit";
import { t } from "../core/i18n";

export default function Notifications() {
  const { api, signedIn } = useShop();
  // A guest loads nothing and holds no inbox, so the first signed-in load starts from the spinner
  // and a failed one offers "Try again"; signing in elsewhere loads the inbox when it is shown again.
  const load = useLoad<Inbox | null>(() => (signedIn ? loadInbox(api) : Promise.resolve(null)), [api, signedIn]);
  const { data, setData, reload, loading } = load;
  // Tied to signedIn as well, so an inbox still held after signing out cannot keep the button
  // visible.
  const unread = signedIn ? (data?.unread ?? 0) : 0;

  const open = (notice: Notice) => {
    // A notice that was already read goes straight to its link, with no second request.
    if (!notice.read_at) {
      // The updater form works on the latest inbox and passes null through. The request after it
      // is not awaited, so navigation doesn't wait for the network.
      setData((inbox) => (inbox ? readLocally(inbox, notice.id, new Date().toISOString()) : inbox));
      void markRead(api, notice.id);
    }
    // A link with no matching route gives null: the notice is still marked read, but nothing
    // opens.
    const route = routeForLink(notice.link);
    if (route) router.push(route as Href);
  };

  const readAll = async () => {
    await markAllRead(api);
    // Runs after the server has answered, so the fetched list can reflect the change.
    await reload();
  };

  const bar = (
    <BackBar
      title={t("Notifications")}
      right={unread > 0 ? <Button testID="notifications-read-all" kind="ghost" title={t("Mark all read")} onPress={() => void readAll()} style={styles.barButton} /> : null}
    />
  );

  if (!signedIn) {
    return (
      <Screen top={bar}>
        <Empty
          icon="notifications-outline"
          title={t("Stay in the loop")}
          body={t("Sign in to see order updates and replies from the store.")}
          action={t("Sign in")}
          onAction={() => router.push("/auth/sign-in")}
        />
      </Screen>
    );
  }

  return (
    <Screen top={bar} refreshing={loading && data !== null} onRefresh={() => void reload()}>
      <Loaded
        load={load}
        isEmpty={(inbox) => !inbox || inbox.items.length === 0}
        empty={<Empty icon="notifications-outline" title={t("Nothing new")} body={t("Order updates and replies from the store show up here.")} />}
      >
        {(inbox) =>
          inbox?.items.map((notice, index) => <NoticeCard key={`${index}:${notice.id}`} notice={notice} linked={routeForLink(notice.link) !== null} onPress={() => open(notice)} />)
        }
      </Loaded>
    </Screen>
  );
}

const styles = StyleSheet.create({
  barButton: { minHeight: 48, paddingHorizontal: 8 },
});
