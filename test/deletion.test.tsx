import { router } from "expo-router";
import { act, fireEvent, screen } from "expo-router/testing-library";
import { Text } from "react-native";
import { sizeText } from "../features/account/downloads";
import DeleteAccount from "../screens/delete-account";
import Downloads from "../screens/downloads";
import { reply } from "./fake-store";
import { platform } from "./platform";
import { renderScreen, settle } from "./render";

const ROUTES = {
  "(tabs)/index": function Home() {
    return <Text>home page</Text>;
  },
  downloads: Downloads,
  "delete-account": DeleteAccount,
};

type Api = Parameters<typeof renderScreen>[0]["api"];

async function open(path: string, api: Api = {}) {
  const app = await renderScreen({ routes: ROUTES, signedIn: true, api });
  act(() => router.push(path));
  await settle();
  return app;
}

const FILE = {
  id: "g1",
  file_name: "Care guide.txt",
  product_name: "Linen kurta",
  order_number: "QU100001",
  purchased_at: "2026-03-18T10:00:00Z",
  file_size: 5.5 * 1048576,
  file_url: "/api/v1/downloads/g1?key=dl_x",
};

describe("downloads", () => {
  it.each([
    [1048576, "1024 KB"],
    [300, "1 KB"],
    [5.5 * 1048576, "5.5 MB"],
    [0, "1 KB"],
  ])("writes %d bytes as %s", (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });

  it("lists each file with its product, order, date and size, and drops an entry without an address", async () => {
    await open("/downloads", { "GET /storefront/profile/downloadable-products": { items: [FILE, { id: "g2", file_name: "Lost" }] } });
    expect(screen.getByText("Care guide.txt")).toBeTruthy();
    expect(screen.getByText(/^Linen kurta · Order #QU100001 · .+ · 5\.5 MB$/)).toBeTruthy();
    expect(screen.queryByText("Lost")).toBeNull();
  });

  it("shows the empty state when nothing was bought", async () => {
    await open("/downloads", { "GET /storefront/profile/downloadable-products": { items: [] } });
    expect(screen.getByText("No downloads yet")).toBeTruthy();
  });

  it.each([
    ["recorded", { recorded: true }],
    ["refused", reply(500)],
  ])("opens the file on the store's origin in the in-app browser once the download is %s", async (_label, answer) => {
    let browsedAtRecord = -1;
    const { fake } = await open("/downloads", {
      "GET /storefront/profile/downloadable-products": { items: [FILE, { ...FILE, id: "g3", file_name: "Elsewhere.txt", file_url: "https://cdn.example/f.txt" }] },
      "POST /storefront/attachments/g1/download": () => {
        browsedAtRecord = platform.browsed.length;
        return answer;
      },
    });
    fireEvent.press(screen.getByTestId("download-g1"));
    await settle();
    expect(fake.calls("POST /storefront/attachments/g1/download")).toHaveLength(1);
    expect(browsedAtRecord).toBe(0);
    expect(platform.browsed).toEqual(["https://shop.test/api/v1/downloads/g1?key=dl_x"]);
    fireEvent.press(screen.getByTestId("download-g3"));
    await settle();
    expect(platform.browsed[1]).toBe("https://cdn.example/f.txt");
  });
});

const METHODS = "GET /mobile/customer/auth/methods";
const CHECK = "GET /mobile/customer/account/delete/check";
const DELETE = "POST /mobile/customer/account/delete";
const EVERY_METHOD = { password: true, otp_login: true, google_enabled: true, google_client_id: "web-client" };

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const button = (name: string) => screen.getByRole("button", { name });

async function openDelete(api: Api = {}) {
  return open("/delete-account", { [METHODS]: EVERY_METHOD, [CHECK]: { blocked: false, needs_forfeit: false }, [DELETE]: { deleted: true }, ...api });
}

describe("account deletion", () => {
  it.each(["delete", "Delete", "DELET", "DELETE!"])("keeps every button off for %s", async (word) => {
    await openDelete();
    type("delete-password", "secret");
    type("delete-confirm", word);
    expect(button("Delete with my password")).toBeDisabled();
    expect(button("Email me a code")).toBeDisabled();
    expect(button("Confirm with Google")).toBeDisabled();
  });

  it("deletes with the password once DELETE is typed, signs out and lands on the home tab", async () => {
    const { fake } = await openDelete();
    type("delete-confirm", "  DELETE ");
    expect(button("Delete with my password")).toBeDisabled();
    type("delete-password", "my secret");
    fireEvent.press(button("Delete with my password"));
    await settle();
    expect(fake.calls(DELETE)[0].body).toEqual({ confirmation: "DELETE", password: "my secret" });
    expect(fake.calls("POST /mobile/customer/auth/logout")).toHaveLength(1);
    expect(platform.lastDialog()).toMatchObject({ title: "Account deleted", message: "Your account and personal details have been removed." });
    expect(screen.getByText("home page")).toBeTruthy();
    expect([...platform.secure.keys()].filter((k) => k.startsWith("tokens_"))).toEqual([]);
  });

  it("needs the forfeit switch on when the store says so, and then says so in the request", async () => {
    const { fake } = await openDelete({ [CHECK]: { blocked: false, needs_forfeit: true } });
    type("delete-confirm", "DELETE");
    type("delete-password", "my secret");
    expect(button("Delete with my password")).toBeDisabled();
    expect(button("Email me a code")).toBeDisabled();
    const forfeit = screen.getByRole("switch", { name: "Forfeit my wallet balance and reward points" });
    fireEvent(forfeit, "valueChange", true);
    expect(button("Delete with my password")).toBeEnabled();
    fireEvent.press(button("Delete with my password"));
    await settle();
    expect(fake.calls(DELETE)[0].body).toEqual({ confirmation: "DELETE", password: "my secret", forfeit_balance: true });
  });

  it("shows the blocked card and lets nothing be sent", async () => {
    await openDelete({ [CHECK]: { blocked: true, needs_forfeit: true } });
    expect(screen.getByTestId("delete-blocked")).toBeTruthy();
    expect(screen.queryByTestId("delete-forfeit")).toBeNull();
    type("delete-confirm", "DELETE");
    type("delete-password", "my secret");
    expect(button("Delete with my password")).toBeDisabled();
    expect(button("Confirm with Google")).toBeDisabled();
  });

  it("treats a failed check as nothing in the way", async () => {
    await openDelete({ [CHECK]: reply(500) });
    type("delete-confirm", "DELETE");
    type("delete-password", "my secret");
    expect(button("Delete with my password")).toBeEnabled();
  });

  it("e-mails a code to the profile's address, even when that call fails, and deletes with it", async () => {
    const { fake } = await openDelete({ "POST /mobile/customer/auth/otp/request": reply(500) });
    expect(screen.getByText("No password? We’ll email a code to asha@example.com.")).toBeTruthy();
    type("delete-confirm", "DELETE");
    fireEvent.press(button("Email me a code"));
    await settle();
    expect(fake.calls("POST /mobile/customer/auth/otp/request")[0].body).toEqual({ identifier: "asha@example.com", channel: "email" });
    type("delete-code", "123");
    expect(button("Delete with this code")).toBeDisabled();
    type("delete-code", "123456");
    fireEvent.press(button("Delete with this code"));
    await settle();
    expect(fake.calls(DELETE)[0].body).toEqual({ confirmation: "DELETE", code: "123456" });
  });

  it("offers no code path or Google button where the store has them off", async () => {
    await openDelete({ [METHODS]: { password: true, otp_login: false, google_enabled: false } });
    expect(screen.getByTestId("delete-with-password")).toBeTruthy();
    expect(screen.queryByText("Email me a code")).toBeNull();
    expect(screen.queryByText("Confirm with Google")).toBeNull();
  });

  it.each([
    ["a cancel", null, 0],
    ["a failure", new Error("no play services"), 0],
    ["a token", { idToken: "google-id-token", email: "asha@example.com" }, 1],
  ])("with Google ends silently on %s, and deletes with the token", async (_label, answer, deletes) => {
    platform.google.answer = answer;
    const { fake } = await openDelete();
    type("delete-confirm", "DELETE");
    fireEvent.press(button("Confirm with Google"));
    await settle();
    expect(platform.google.asked).toEqual(["web-client"]);
    expect(fake.calls(DELETE)).toHaveLength(deletes);
    if (deletes) expect(fake.calls(DELETE)[0].body).toEqual({ confirmation: "DELETE", id_token: "google-id-token" });
    else expect(screen.queryByTestId("delete-error")).toBeNull();
  });

  it.each([
    [reply(403, { error: "not_verified", message: "No match." }), "That didn't match your account. Please try again."],
    [reply(409, { error: "open_orders", message: "An order is still on its way." }), "An order is still on its way."],
    [reply(409, { error: "forfeit_required", message: "Give up your points first." }), "Give up your points first."],
    [reply(500, { error: "server_error", message: "Boom." }), "We couldn't delete your account. Please try again."],
  ])("shows refusal %# in words and keeps what was typed", async (answer, text) => {
    await openDelete({ [DELETE]: answer });
    type("delete-confirm", "DELETE");
    type("delete-password", "my secret");
    fireEvent.press(button("Delete with my password"));
    await settle();
    expect(screen.getByTestId("delete-error").props.children).toBe(text);
    expect(screen.getByTestId("delete-password").props.value).toBe("my secret");
    expect(platform.dialogs).toHaveLength(0);
  });
});
