/*
 * Draws one radio row per built language and marks the one that useLanguage reports. Pressing a
 * row runs chooseLanguage and then leaves the screen. No selection is stored here, so the
 * checkmark follows the hook.
 */
import { Pressable, StyleSheet, View } from "react-native";
import { t } from "../core/i18n";
import { builtLanguages, LANGUAGE_NAMES } from "../core/language";
import { chooseLanguage } from "../core/language-choice";
import { router } from "../core/navigation";
import { Icon } from "../core/platform/icons";
import { useLanguage } from "../core/use-language";
import { BackBar, Screen, T, useBusy, useTheme } from "../kit";

/** The app's languages, each named in its own script; a choice applies at once and is kept on the phone. */
export default function Language() {
  const theme = useTheme();
  const current = useLanguage();
  const busy = useBusy();

  const choose = (language: string) =>
    busy.run(async () => {
      // Awaited before going back, so if the choice fails the user stays on this screen.
      await chooseLanguage(language);
      // With no screen to return to, for example when this one was opened directly, the user
      // simply remains here.
      if (router.canGoBack()) router.back();
    });

  return (
    <Screen top={<BackBar title={t("Language")} />}>
      <View accessibilityRole="radiogroup" style={styles.list}>
        {builtLanguages().map((language) => {
          // One flag drives the accessibility state, the text style and the checkmark, so what a
          // screen reader announces matches what is drawn.
          const selected = language === current;
          return (
            <Pressable
              key={language}
              testID={"language-" + language}
              accessibilityRole="radio"
              aria-checked={selected}
              accessibilityState={{ checked: selected }}
              onPress={() => void choose(language)}
              style={[styles.option, { borderBottomColor: theme.border }]}
            >
              <T v={selected ? "label" : "body"} style={styles.grow}>
                {LANGUAGE_NAMES[language]}
              </T>
              {selected ? <Icon name="checkmark" size={20} color={theme.primary} /> : null}
            </Pressable>
          );
        })}
      </View>
    </Screen>
  );
}

/**
 * The option height is a minimum, so a row can grow when the text is larger.
 */
const styles = StyleSheet.create({
  list: { marginTop: 16 },
  option: { flexDirection: "row", alignItems: "center", minHeight: 52, borderBottomWidth: StyleSheet.hairlineWidth },
  grow: { flex: 1 },
});
