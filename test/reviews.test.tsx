import { fireEvent, screen, waitFor } from "expo-router/testing-library";
import { StyleSheet } from "react-native";
import { DEFAULT_THEME } from "../core/theme";
import Reviews from "../screens/reviews/[id]";
import { reply } from "./fake-store";
import { platform } from "./platform";
import { renderScreen } from "./render";


const AMBER = "#F59E0B";
const LIST = "GET /storefront/products/p1/reviews";
const STATS = "GET /storefront/products/p1/reviews/stats";
const SEND = "POST /storefront/products/p1/reviews";

const REVIEW = { id: "r1", rating: 2, user_name: "Meera", title: "Soft", body: "Washes well", created_at: "2025-03-02T10:00:00Z" };

type Answers = NonNullable<Parameters<typeof renderScreen>[0]["api"]>;

function openReviews(api: Answers = {}, signedIn = false) {
  return renderScreen({
    routes: { "reviews/[id]": Reviews },
    url: "/reviews/p1",
    signedIn,
    api: { [LIST]: { reviews: [REVIEW] }, [STATS]: { total_reviews: 12, avg_rating: 4.46 }, ...api },
  });
}

const colourOf = (label: string) => {
  const star = screen.getByLabelText(label);
  const text = screen.getAllByText("★").find((node) => {
    for (let at = node.parent; at; at = at.parent) if (at === star) return true;
    return false;
  });
  return StyleSheet.flatten(text?.props.style).color;
};

async function openForm(api: Answers = {}) {
  const { fake } = await openReviews(api, true);
  fireEvent.press(await screen.findByText("Write a review"));
  return fake;
}

describe("Reviews", () => {
  it("summarises the rating with one decimal and rounded amber stars, and lists the reviews", async () => {
    const { fake } = await openReviews();
    expect(await screen.findByText("4.5")).toBeTruthy();
    expect(screen.getByText("Based on 12 reviews")).toBeTruthy();
    // The summary's four stars have no empty ones beside them; the review's two do.
    const runs = screen
      .getAllByText(/^★+$/)
      .filter((n) => typeof n.props.children === "string")
      .map((n) => [n.props.children, StyleSheet.flatten(n.props.style).color]);
    expect(runs).toEqual([
      ["★★★★", AMBER],
      ["★★", AMBER],
      ["★★★", DEFAULT_THEME.border],
    ]);
    expect(screen.getByText("Washes well")).toBeTruthy();
    expect(fake.calls(LIST)[0].query.get("per_page")).toBe("50");
  });

  it("draws every review of a list with null, id-less and wrong-typed entries, in the server's order", async () => {
    const odd = { id: "r2", rating: "5", user_name: { first: "Ravi" }, title: 7, body: "Second one", created_at: 3 };
    await openReviews({ [LIST]: { reviews: [null, REVIEW, "r9", { title: "No id" }, odd] }, [STATS]: { avg_rating: "4.5", total_reviews: 2 } });
    expect(await screen.findByText("Washes well")).toBeTruthy();
    const drawn = screen.getAllByText(/^(Soft|No id|Second one)$/).map((node) => node.props.children);
    expect(drawn).toEqual(["Soft", "No id", "Second one"]);
    expect(screen.getByText("4.5")).toBeTruthy();
  });

  it("shows no summary and the empty state for a product without reviews", async () => {
    await openReviews({ [LIST]: {}, [STATS]: { total_reviews: 0, avg_rating: 0 } });
    expect(await screen.findByText("No reviews yet")).toBeTruthy();
    expect(screen.getByText("Be the first to share what you think.")).toBeTruthy();
    expect(screen.queryByText(/^Based on/)).toBeNull();
  });

  it("hides only the summary when the statistics fail", async () => {
    await openReviews({ [STATS]: reply(500, { error: "server_error", message: "Boom" }) });
    expect(await screen.findByText("Washes well")).toBeTruthy();
    expect(screen.queryByText(/^Based on/)).toBeNull();
  });

  it("shows the error view when the reviews fail, and loads again", async () => {
    const { fake } = await openReviews({ [LIST]: reply(500, { error: "server_error", message: "Boom" }) });
    expect(await screen.findByText("Something went wrong")).toBeTruthy();
    fake.on({ [LIST]: { reviews: [REVIEW] } });
    fireEvent.press(screen.getByText("Try again"));
    expect(await screen.findByText("Washes well")).toBeTruthy();
  });

  it("offers the form to a customer but not to a guest", async () => {
    await openReviews();
    await screen.findByText("Washes well");
    expect(screen.queryByText("Write a review")).toBeNull();
    expect(screen.queryByText("Send review")).toBeNull();
  });

  it("sets the rating from the tapped star", async () => {
    await openForm();
    expect(colourOf("5 stars")).toBe(AMBER);
    expect(screen.getByRole("radio", { name: "5 stars" })).toBeChecked();
    fireEvent.press(screen.getByRole("radio", { name: "2 stars" }));
    expect(screen.getByRole("radio", { name: "2 stars" })).toBeChecked();
    expect(screen.getByRole("radio", { name: "5 stars" })).not.toBeChecked();
    expect([1, 2, 3, 4, 5].map((n) => colourOf(`${n} stars`))).toEqual([
      AMBER,
      AMBER,
      DEFAULT_THEME.border,
      DEFAULT_THEME.border,
      DEFAULT_THEME.border,
    ]);
  });

  it.each([
    ["trimmed texts", "  Great fit ", " Runs true to size.\n", { rating: 3, title: "Great fit", body: "Runs true to size." }],
    ["empty texts", "", "   ", { rating: 3, title: "", body: "" }],
  ])("sends %s, thanks, closes the form and reloads", async (_case, title, body, sent) => {
    const fake = await openForm({ [SEND]: reply(201, { review: { id: "r9", status: "pending" } }) });
    fireEvent.press(screen.getByLabelText("3 stars"));
    fireEvent.changeText(screen.getByLabelText("Title"), title);
    fireEvent.changeText(screen.getByLabelText("Your review"), body);
    fireEvent.press(screen.getByText("Send review"));
    await waitFor(() =>
      expect(platform.lastDialog()).toMatchObject({
        title: "Thank you",
        message: "Your review was sent. It appears once the store has checked it.",
      }),
    );
    expect(fake.calls(SEND).map((r) => r.body)).toEqual([sent]);
    await waitFor(() => expect(fake.calls(LIST)).toHaveLength(2));
    expect(fake.calls(STATS)).toHaveLength(2);
    expect(screen.queryByText("Send review")).toBeNull();
    // The draft outlives the form.
    fireEvent.press(screen.getByText("Write a review"));
    expect(screen.getByLabelText("Title").props.value).toBe(title);
  });

  const offline = () => {
    throw new TypeError("Network request failed");
  };

  it.each([
    ["the server's message", reply(422, { error: "validation_failed", message: "Reviews need a title." }), "Reviews need a title."],
    ["a retry hint offline", offline, "Please try again."],
  ])("tells a failed send with %s and keeps the form", async (_case, answer, message) => {
    const fake = await openForm({ [SEND]: answer });
    fireEvent.changeText(screen.getByLabelText("Title"), "Nice");
    fireEvent.press(screen.getByText("Send review"));
    await waitFor(() => expect(platform.lastDialog()).toMatchObject({ title: "Couldn't send your review", message }));
    expect(screen.getByLabelText("Title").props.value).toBe("Nice");
    expect(screen.getByText("Send review")).toBeTruthy();
    expect(fake.calls(LIST)).toHaveLength(1);
  });
});
