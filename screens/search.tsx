/*
 * Searches the catalogue and, until a search is submitted, offers suggestions, recent searches and
 * recently viewed products. Two texts drive the screen: `text` is what the field holds, and
 * `submitted` is the term whose results are shown. Typing changes only the first, while submitting
 * a term, from the field or from a tapped row, sets both and adds the term to the recent list.
 * That list is read from and written to the store through useRecent.
 */
import { router } from "../core/navigation";
import { useEffect, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";
import { Icon } from "../core/platform/icons";
import { useShop } from "../core/shop";
import { Catalog } from "../features/catalogue/catalog";
import { ClearHeading } from "../features/catalogue/clear-heading";
import { readRecent, withRecent, writeRecent } from "../features/catalogue/search-recent";
import { useSuggestions } from "../features/catalogue/search-suggestions";
import { ViewedRail } from "../features/catalogue/viewed-rail";
import { Field, Row, Screen, controlRadius, useTheme } from "../kit";
import { t } from "../core/i18n";

/**
 * With no screen to go back to, the start page takes this screen's place, so search is not left
 * behind it in the history.
 */
function goBack() {
  if (router.canGoBack()) router.back();
  else router.replace("/");
}

/** The shopper's searches on this phone, newest first. */
function useRecent() {
  // The state is what the screen draws; the promise in `latest` is what changes build on. A render
  // can lag behind a change, but the promise chain can't.
  const { store } = useShop();
  const [recent, setRecent] = useState<string[]>([]);
  // Every change waits for the stored list, so a search made before it was read extends it instead of replacing it.
  const latest = useRef<Promise<string[]>>(Promise.resolve([]));

  useEffect(() => {
    // A new store starts a new chain from its own list.
    latest.current = readRecent(store);
    void latest.current.then(setRecent);
  }, [store]);

  // Puts a change at the end of the chain, so changes apply one at a time in the order they were
  // made. With two quick searches, the second gets the list the first one returned, even if the
  // screen has not redrawn yet.
  const change = (next: (list: string[]) => string[]) => {
    latest.current = latest.current.then((list) => {
      const changed = next(list);
      setRecent(changed);
      // Not awaited: the next change works from the returned list and need not wait for the write.
      void writeRecent(store, changed);
      return changed;
    });
  };
  // Clearing goes through the same chain, so a clear made while the stored list is still being
  // read also empties that list.
  return { recent, add: (term: string) => change((list) => withRecent(list, term)), clear: () => change(() => []) };
}

export default function Search() {
  const { api } = useShop();
  const theme = useTheme();
  const [text, setText] = useState("");
  const [submitted, setSubmitted] = useState("");
  // Gets both texts, so it can tell typing from a term already submitted.
  const { suggestions, clear: clearSuggestions } = useSuggestions(api, text, submitted);
  const recent = useRecent();

  // Shared by the keyboard's search key and by tapped rows. "  red mug " is searched and
  // remembered as "red mug", and blank input changes nothing.
  const submit = (input: string) => {
    const term = input.trim();
    if (!term) return;
    // Puts the trimmed or tapped term into the field, so it matches the results below.
    setText(term);
    setSubmitted(term);
    clearSuggestions();
    recent.add(term);
  };

  // Emptying `submitted` too is what leaves the results and brings the starting lists back.
  const clearField = () => {
    setText("");
    setSubmitted("");
  };

  // The clear button is there as soon as the field holds anything, even only spaces.
  const top = (
    <View style={[styles.bar, { borderBottomColor: theme.border }]}>
      <Pressable accessibilityRole="button" accessibilityLabel={t("Back")} onPress={goBack} hitSlop={8} style={styles.icon}>
        <Icon name="arrow-back" size={24} color={theme.text} />
      </Pressable>
      <View
        style={[
          styles.box,
          { backgroundColor: theme.card, borderColor: theme.border, borderRadius: controlRadius(theme) },
        ]}
      >
        <Icon name="search" size={20} color={theme.muted} />
        <Field
          testID="search-input"
          accessibilityLabel={t("Search")}
          placeholder={t("What are you looking for?")}
          returnKeyType="search"
          autoFocus
          autoCorrect={false}
          value={text}
          onChangeText={setText}
          onSubmitEditing={() => submit(text)}
          style={styles.grow}
          inputStyle={styles.input}
        />
        {text !== "" ? (
          <Pressable accessibilityRole="button" accessibilityLabel={t("Clear")} onPress={clearField} hitSlop={8} style={styles.clear}>
            <Icon name="close-circle" size={20} color={theme.muted} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );

  // The key gives each submitted term a fresh Catalog, so nothing carries over from the previous
  // search. Results stay while the field is edited, until the next submit or clear. Before that,
  // suggestions take the place of both the recent searches and the viewed products. Taps on rows
  // are handled while the keyboard is open, so the first tap on a suggestion already submits it.
  return (
    <Screen scroll={false} pad={false} top={top}>
      {submitted ? (
        <Catalog key={submitted} search={submitted} emptyTitle={t("No results for “{submitted}”", { submitted })} />
      ) : (
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.list}>
          {suggestions.length > 0 ? (
            suggestions.map((suggestion, i) => (
              <Row key={i} icon="search-outline" title={suggestion} onPress={() => submit(suggestion)} />
            ))
          ) : recent.recent.length > 0 ? (
            <>
              <ClearHeading title={t("Recently searched")} onClear={recent.clear} />
              {recent.recent.map((term) => (
                <Row key={term} icon="time-outline" title={term} onPress={() => submit(term)} />
              ))}
            </>
          ) : null}
          {suggestions.length === 0 ? <ViewedRail /> : null}
        </ScrollView>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    paddingHorizontal: 8,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  icon: { width: 40, height: 40, alignItems: "center", justifyContent: "center" },
  box: { flex: 1, flexDirection: "row", alignItems: "center", gap: 4, paddingLeft: 12, borderWidth: 1 },
  // The box draws the frame, so the field inside it has none of its own.
  input: { borderWidth: 0, backgroundColor: "transparent", minHeight: 44, paddingHorizontal: 6 },
  clear: { width: 40, height: 44, alignItems: "center", justifyContent: "center" },
  grow: { flex: 1 },
  list: { paddingHorizontal: 16, paddingBottom: 32 },
});
