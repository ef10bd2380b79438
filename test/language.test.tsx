/*
 * Checks which language the app starts in and what a change of language reaches. The first group
 * calls the language functions directly, steering them through the phone's locales, the build's
 * settings and the choice stored in AsyncStorage. The second mounts the real Account and language
 * screens over a fake store, so one tap is followed through to the drawn text, the stored choice
 * and the header of later calls.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";
import { activateLanguage } from "../core/i18n";
import { builtLanguages, currentLanguage, formatLocale, phoneChoice } from "../core/language";
import { startLanguage } from "../core/language-choice";
import Account from "../screens/(tabs)/account";
import LanguageScreen from "../screens/language";
import { platform } from "./platform";
import { renderScreen, settle } from "./render";
import HI from "../core/locales/hi.json";

// The active language is state shared by the tests, and some leave it in Hindi; the formatLocale
// test below counts on starting in English.
afterEach(() => activateLanguage("en"));

describe("which language", () => {
  // The phone's order wins over the build's and the region is ignored: ta-IN picks ta although hi
  // stands earlier in the offered list. With no match the answer is English, or the first language
  // offered when the build has no English, as in the last row.
  it.each([
    [["ta-IN", "hi-IN"], ["en", "hi", "ta"], "ta"],
    [["fr-FR", "hi"], ["en", "hi", "ta"], "hi"],
    [["fr-FR"], ["en", "hi", "ta"], "en"],
    [["ta-IN"], ["en", "hi"], "en"],
    [["fr-FR"], ["hi", "ta"], "hi"],
  ])("phone %p, build %p: %s", (locales, offered, expected) => {
    expect(phoneChoice(offered, locales)).toBe(expected);
  });

  it("the build's LANGUAGES limit the list, unknown ones left out", () => {
    platform.extra = { languages: ["hi", "xx", "en"] };
    expect(builtLanguages()).toEqual(["hi", "en"]);
    platform.extra = {};
    expect(builtLanguages()).toEqual(["en", "hi", "ta"]);
  });

  it("starts in the choice kept on the phone while the build offers it, else the phone's language", async () => {
    platform.locales = ["ta-IN"];
    await expect(startLanguage()).resolves.toBe("ta");
    // The choice is kept as JSON, so the stored text includes the quotes.
    await AsyncStorage.setItem("language", JSON.stringify("hi"));
    await expect(startLanguage()).resolves.toBe("hi");
    // The kept hi is no longer offered, so the choice falls through to the phone's ta-IN.
    platform.extra = { languages: ["en", "ta"] };
    await expect(startLanguage()).resolves.toBe("ta");
  });

  it("writes dates in the language's Indian locale unless the phone speaks it", async () => {
    expect(formatLocale()).toBeUndefined();
    await activateLanguage("hi");
    expect(formatLocale()).toBe("hi-IN");
  });
});

const ROUTES = {
  "(tabs)/account": Account,
  language: LanguageScreen,
  orders: () => <Text>orders</Text>,
};

describe("the language row and screen", () => {
  it("opens the list from Account, applies a choice at once, keeps it and goes back", async () => {
    const { fake } = await renderScreen({
      routes: ROUTES,
      url: "/account",
      signedIn: true,
      api: { "POST /mobile/customer/account/export": { orders: [] } },
    });
    fireEvent.press(screen.getByTestId("account-language"));
    expect(screen.getByText("English")).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId("language-en").props.accessibilityState).toEqual({ checked: true }));
    fireEvent.press(screen.getByTestId("language-hi"));
    // No back press here: choosing a language returns to Account by itself.
    await waitFor(() => expect(screen.getByTestId("account-language")).toBeTruthy());
    await settle();
    expect(currentLanguage()).toBe("hi");
    expect(await AsyncStorage.getItem("language")).toBe(JSON.stringify("hi"));
    expect(screen.getByText(HI["Language"])).toBeTruthy();
    expect(screen.getByText("हिन्दी")).toBeTruthy();
    expect(screen.getByText(HI["Appearance"])).toBeTruthy();
    // The first cart read went out before the tap, so it still carries en.
    expect(fake.calls("GET /storefront/cart")[0].headers["Accept-Language"]).toBe("en");
    // The store hears the language with every call from now on.
    fireEvent.press(screen.getByTestId("account-export"));
    await waitFor(() => expect(fake.calls("POST /mobile/customer/account/export")).toHaveLength(1));
    expect(fake.calls("POST /mobile/customer/account/export")[0].headers["Accept-Language"]).toBe("hi");
  });

  it("a build with one language has no row", async () => {
    platform.extra = { languages: ["en"] };
    await renderScreen({ routes: ROUTES, url: "/account" });
    expect(screen.queryByTestId("account-language")).toBeNull();
  });
});
