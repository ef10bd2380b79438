import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { fromKept } from "../../core/keeper";
import { useShop } from "../../core/shop";
import { loadHome } from "../../features/catalogue/home";
import { HomeBody } from "../../features/catalogue/home-blocks";
import { takeEarlyHome } from "../../features/catalogue/home-early";
import { StoreHeader } from "../../features/catalogue/header";
import { AskAssistant, HomeSearch } from "../../features/catalogue/home-top";
import { KeptLine } from "../../kit/kept-line";
import { Screen } from "../../kit/screen";
import { ErrorView, Loading } from "../../kit/states";
import { useLoad } from "../../kit/use-load";

export default function Home() {
  const { api, modules, store } = useShop();
  const [early] = useState(() => takeEarlyHome(store));
  const { data, error, loading, reload, seenAt } = useLoad(() => loadHome(api), [api], early, () => fromKept(api, loadHome));
  const retry = () => void reload();
  return (
    <Screen pad={false} refreshing={loading && data !== null} onRefresh={retry}>
      <View style={styles.top}>
        <StoreHeader />
        <HomeSearch />
        {modules.has("ai-chatbot") ? <AskAssistant /> : null}
        {seenAt !== null ? <KeptLine seenAt={seenAt} onRetry={retry} /> : null}
      </View>
      {data ? <HomeBody data={data} /> : loading ? <Loading /> : <ErrorView error={error} onRetry={retry} />}
    </Screen>
  );
}

const styles = StyleSheet.create({
  top: { paddingHorizontal: 16, gap: 12 },
});
