/*
 * Checks that a status code from the store becomes the right label and colour. Each table row
 * draws one pill in a session answered by a fake store, finds it by its label and compares the
 * flattened text colour with the default theme's.
 */
import { act, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import { ShopProvider } from "../../core/shop";
import { DEFAULT_THEME } from "../../core/theme";
import { FakeStore } from "../../test/fake-store";
import { StatusPill } from "./status-pill";

jest.mock("../../core/platform/push", () => jest.requireActual("../../core/platform/push.web"));

describe("StatusPill", () => {
  it.each<[string, unknown, string, string]>([
    ["on hold", "on_hold", "On hold", DEFAULT_THEME.muted],
    ["a code it does not list", "awaiting_courier", "Awaiting courier", DEFAULT_THEME.muted],
    ["delivered", "C", "Delivered", DEFAULT_THEME.success],
    ["confirmed", "processing", "Confirmed", DEFAULT_THEME.primary],
    ["cancelled", "cancelled", "Cancelled", DEFAULT_THEME.danger],
    ["a code of another type", 4, "", DEFAULT_THEME.muted],
    ["no code", null, "", DEFAULT_THEME.muted],
  ])("draws %s in its tone's colour", async (_case, status, label, colour) => {
    new FakeStore().install();
    render(
      <ShopProvider store={{ base: "https://shop.test" }}>
        <StatusPill status={status as string} />
      </ShopProvider>,
    );
    const shown = await screen.findByText(label);
    // Lets the session's pending start-up updates settle inside act before the colour is read.
    await act(async () => {});
    expect(StyleSheet.flatten(shown.props.style).color).toBe(colour);
  });
});
