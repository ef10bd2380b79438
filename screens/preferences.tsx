/*
 * Shows a switch for each pairing of event and channel that the app offers. The constant lists
 * decide which switches exist, and the loaded entries decide only whether each one is on.
 */
import { StyleSheet, View } from "react-native";
import { prefOn } from "../core/format";
import { useShop } from "../core/shop";
import { loadPreferences, PREF_CHANNELS, PREF_EVENTS } from "../features/account/preferences";
import { SwitchLine } from "../features/account/switch-line";
import { usePreferenceFlip } from "../features/account/use-preference-flip";
import { BackBar, Loaded, Screen, T, useLoad } from "../kit";
import { t } from "../core/i18n";

export default function Preferences() {
  const { api } = useShop();
  const load = useLoad(() => loadPreferences(api), [api]);
  // Receives the same data and setter that the list is drawn from, so a flip can show without a
  // reload.
  const flip = usePreferenceFlip(api, load.data, load.setData);

  // Switches follow the order of PREF_CHANNELS, not of kind.channels, and an event that lists one
  // channel gets one switch. The spoken label starts with the event's title, because the same
  // channel name can appear under several events.
  return (
    <Screen top={<BackBar title={t("Preferences")} />}>
      <View style={styles.head}>
        <T v="h1">{t("Your updates.")}</T>
        <T muted>{t("Choose what the store sends you. Security messages always reach you.")}</T>
      </View>
      <Loaded load={load}>
        {(entries) =>
          PREF_EVENTS.map((kind) => (
            <View key={kind.event} style={styles.kind}>
              <T v="label">{t(kind.title)}</T>
              <T v="small" muted>
                {t(kind.sub)}
              </T>
              {PREF_CHANNELS.filter((c) => kind.channels.includes(c.channel)).map(({ channel, label }) => (
                <SwitchLine
                  key={channel}
                  testID={`pref-${channel}-${kind.event}`}
                  label={t(label)}
                  accessibilityLabel={`${t(kind.title)}: ${t(label)}`}
                  value={prefOn(entries, channel, kind.event)}
                  onChange={(value) => flip(channel, kind.event, value)}
                />
              ))}
            </View>
          ))
        }
      </Loaded>
    </Screen>
  );
}

const styles = StyleSheet.create({
  head: { gap: 8, paddingTop: 24 },
  kind: { marginTop: 24, gap: 2 },
});
