import { router } from "expo-router";
import { useEffect, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";
import { Icon } from "../core/platform/icons";
import { useShop } from "../core/shop";
import { Catalog } from "../features/catalogue/catalog";
import { readRecent, withRecent, writeRecent } from "../features/catalogue/search-recent";
import { useSuggestions } from "../features/catalogue/search-suggestions";
import { Field, Row, Screen, T, useTheme } from "../kit";

function goBack() {
  if (router.canGoBack()) router.back();
  else router.replace("/");
}

/** The shopper's searches on this phone, newest first. */
function useRecent() {
  const { store } = useShop();
  const [recent, setRecent] = useState<string[]>([]);
  // Changes made before the stored list has been read must not be overwritten by it.
  const changed = useRef(false);

  useEffect(() => {
    let current = true;
    changed.current = false;
    void readRecent(store).then((list) => {
      if (current && !changed.current) setRecent(list);
    });
    return () => {
      current = false;
    };
  }, [store]);

  const save = (next: string[]) => {
    changed.current = true;
    setRecent(next);
    void writeRecent(store, next);
  };
  return { recent, add: (term: string) => save(withRecent(recent, term)), clear: () => save([]) };
}

export default function Search() {
  const { api } = useShop();
  const theme = useTheme();
  const [text, setText] = useState("");
  const [submitted, setSubmitted] = useState("");
  const { suggestions, clear: clearSuggestions } = useSuggestions(api, text, submitted);
  const recent = useRecent();

  const submit = (input: string) => {
    const term = input.trim();
    if (!term) return;
    setText(term);
    setSubmitted(term);
    clearSuggestions();
    recent.add(term);
  };

  const clearField = () => {
    setText("");
    setSubmitted("");
  };

  const top = (
    <View style={[styles.bar, { borderBottomColor: theme.border }]}>
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={goBack} hitSlop={8} style={styles.icon}>
        <Icon name="arrow-back" size={24} color={theme.text} />
      </Pressable>
      <Icon name="search" size={20} color={theme.muted} />
      <Field
        testID="search-input"
        accessibilityLabel="Search"
        placeholder="What are you looking for?"
        returnKeyType="search"
        autoFocus
        autoCorrect={false}
        value={text}
        onChangeText={setText}
        onSubmitEditing={() => submit(text)}
        style={styles.grow}
      />
      {text !== "" ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Clear" onPress={clearField} hitSlop={8} style={styles.icon}>
          <Icon name="close-circle" size={20} color={theme.muted} />
        </Pressable>
      ) : null}
    </View>
  );

  return (
    <Screen scroll={false} pad={false} top={top}>
      {submitted ? (
        <Catalog key={submitted} search={submitted} emptyTitle={`No results for “${submitted}”`} />
      ) : (
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.list}>
          {suggestions.length > 0 ? (
            suggestions.map((suggestion, i) => (
              <Row key={i} icon="search-outline" title={suggestion} onPress={() => submit(suggestion)} />
            ))
          ) : recent.recent.length > 0 ? (
            <>
              <View style={styles.heading}>
                <T v="h3" style={styles.grow}>
                  Recently searched
                </T>
                <Pressable accessibilityRole="button" onPress={recent.clear} hitSlop={8}>
                  <T v="small" color={theme.primary}>
                    Clear
                  </T>
                </Pressable>
              </View>
              {recent.recent.map((term) => (
                <Row key={term} icon="time-outline" title={term} onPress={() => submit(term)} />
              ))}
            </>
          ) : null}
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
  grow: { flex: 1 },
  list: { paddingHorizontal: 16, paddingBottom: 32 },
  heading: { flexDirection: "row", alignItems: "center", gap: 12, paddingTop: 20, paddingBottom: 4 },
});
