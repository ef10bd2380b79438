/*
 * Pins how a delivery record is read and drawn. The first groups call the pure functions with
 * well-formed and odd-typed fields, checking that an unusable value reads as absent instead of
 * throwing. The last group renders the card inside a provider over a fake store and checks which
 * sentences, code and steps appear per state. Expected times in the etaLine table are built with
 * the same locale call as the code, so they do not hang on the machine's locale or time zone.
 */
import { act, render, screen } from "@testing-library/react-native";
import { ShopProvider } from "../../core/shop";
import { FakeStore } from "../../test/fake-store";
import {
  DeliveryCard,
  OUTCOME,
  deliveryOtp,
  deliveryStatus,
  etaLine,
  pickDeliveryTask,
  reachedStep,
  riderFirstName,
  type DeliveryTask,
} from "./delivery";

// Swaps the push module for its web counterpart. Jest hoists this call above the imports, so
// modules loaded by them get the swapped one.
jest.mock("../../core/platform/push", () => jest.requireActual("../../core/platform/push.web"));

/** A task as the store may attach it: any field absent, null or of another type. */
const wire = (value: object) => value as DeliveryTask;

/**
 * Builds from local parts and writes UTC; time turns it back to local, so at(14, 5) reads as five
 * past two in any time zone. Month 0 is January.
 */
const at = (hours: number, minutes: number) => new Date(2026, 0, 5, hours, minutes).toISOString();
const time = (iso: string) => new Date(iso).toLocaleTimeString(undefined, { hour: "numeric", minute: "2-digit" });

describe("deliveryStatus", () => {
  // Single letters match only in upper case, so "d" and "o" give nothing, while whole words match
  // in any case. The "constructor" row guards against lookups that reach an object's prototype.
  it.each([
    ["N", "pending"],
    ["K", "assigned"],
    ["O", "out_for_delivery"],
    ["T", "returning"],
    ["X", "cancelled"],
    ["NEW", "pending"],
    ["Accepted", "assigned"],
    ["Out_For_Delivery", "out_for_delivery"],
    ["returned", "returned"],
    ["d", undefined],
    ["o", undefined],
    ["", undefined],
    ["shipped", undefined],
    ["constructor", undefined],
    [7, undefined],
    [null, undefined],
  ])("%p gives %p", (code, state) => {
    expect(deliveryStatus(code)).toBe(state);
  });
});

describe("pickDeliveryTask", () => {
  // A status counts only when deliveryStatus knows it, so delivery is tried when delivery_task
  // holds "d" or is plain text.
  it.each([
    ["the task", { delivery_task: { status: "A" } }, "A"],
    ["delivery when the task has no known state", { delivery_task: { status: "d" }, delivery: { status: "P" } }, "P"],
    ["delivery when the task is not a record", { delivery_task: "A", delivery: { status: "O" } }, "O"],
    ["none when neither has a state", { delivery_task: { status: "d" }, delivery: { status: 3 } }, undefined],
    ["none from nothing", undefined, undefined],
  ])("picks %s", (_case, value, status) => {
    expect(pickDeliveryTask(value)?.status).toBe(status);
  });

  it("returns the task itself, every field it came with untouched", () => {
    const task = { status: "O", otp: 1234, events: [null, { status: "A" }, "P"], rider: { first_name: ["Ravi"] }, code_hint: "door" };
    // toBe compares identity: the odd otp, events and rider must come back in the same object,
    // since the readers deal with them later.
    expect(pickDeliveryTask({ delivery_task: { status: "zzz" }, delivery: task })).toBe(task);
    const own = { status: "A" };
    // Both states are known here, and delivery_task wins.
    expect(pickDeliveryTask({ delivery_task: own, delivery: { status: "P" } })).toBe(own);
  });

  it.each([
    ["a null task", { delivery_task: null }],
    ["a list", { delivery_task: [{ status: "A" }] }],
    ["a task without a status", { delivery: { otp: "1234" } }],
    ["a null status", { delivery: { status: null } }],
    ["a text record", "delivery_task"],
    ["null", null],
  ])("finds none in %s", (_case, value) => {
    expect(pickDeliveryTask(value)).toBeUndefined();
  });
});

describe("the task functions on a task as the store sends it", () => {
  // Rows with an odd code or time need status "O": for "F", deliveryOtp and etaLine give undefined
  // whatever the fields hold. The step is 3 for "O" from its own state, and 0 for "F", whose
  // events here yield no step.
  it.each<[string, object, number]>([
    ["a null event", { status: "F", events: [null] }, 0],
    ["events that are not a list", { status: "F", events: "N,A" }, 0],
    ["a null list of events", { status: "F", events: null }, 0],
    ["events with odd statuses", { status: "F", events: [{ status: 3 }, { status: null }, {}, "P"] }, 0],
    ["a numeric otp", { status: "O", otp: 4821 }, 3],
    ["a null otp", { status: "O", otp: null }, 3],
    ["a numeric rider name", { status: "O", rider: { first_name: 7 } }, 3],
    ["a null rider", { status: "O", rider: null }, 3],
    ["a rider that is text", { status: "O", rider: "Ravi" }, 3],
    ["odd-typed times", { status: "O", eta_at: 5, eta_text: 3, window_start: null, window_end: {}, sla_at: [] }, 3],
    ["no status", {}, 0],
  ])("read %s without throwing, as absent", (_case, fields, step) => {
    const task = wire(fields);
    expect(reachedStep(task)).toBe(step);
    expect(deliveryOtp(task)).toBeUndefined();
    expect(riderFirstName(task)).toBe("");
    expect(etaLine(task)).toBeUndefined();
  });

  // The null is passed over in the first row, and the "P" after it still counts as step 2. The
  // text "D" has no status field, so it does not count as delivered.
  it.each<[string, object, number]>([
    ["a null event among steps", { status: "F", events: [null, { status: "P" }] }, 2],
    ["events that are not a list", { status: "F", events: { status: "O" } }, 0],
    ["events that are texts", { status: "F", events: ["D"] }, 0],
  ])("reachedStep skips %s", (_case, fields, step) => {
    expect(reachedStep(wire(fields))).toBe(step);
  });
});

describe("reachedStep", () => {
  // Steps are indexes into DELIVERY_STEPS, 0 to 4. Events matter only when the task's own state is
  // not a step: "T" with "O" then "A" takes the larger of 3 and 1, whatever their order.
  it.each([
    ["its own state", { status: "P" }, 2],
    ["delivered", { status: "D" }, 4],
    ["the highest step among events when its state is no step", { status: "F", events: [{ status: "N" }, { status: "A" }, { status: "P" }] }, 2],
    ["events in any order", { status: "T", events: [{ status: "O" }, { status: "A" }] }, 3],
    ["0 without events", { status: "X" }, 0],
    ["0 when no event is a step", { status: "R", events: [{ status: "F" }, { status: "zzz" }] }, 0],
  ])("is %s", (_case, task, step) => {
    expect(reachedStep(task as DeliveryTask)).toBe(step);
  });
});

describe("deliveryOtp", () => {
  // Two conditions must hold: four to eight digits after trimming, and a state still active. "T"
  // is active, so its code stays; "D" and "F" hide a valid one.
  it.each([
    ["four digits with spaces", "O", " 4821 ", "4821"],
    ["eight digits", "A", "12345678", "12345678"],
    ["three digits", "O", "482", undefined],
    ["nine digits", "O", "123456789", undefined],
    ["a letter", "O", "48a1", undefined],
    ["a returning delivery", "T", "4821", "4821"],
    ["a delivered order", "D", "4821", undefined],
    ["a failed delivery", "F", "4821", undefined],
  ])("%s", (_case, status, otp, code) => {
    expect(deliveryOtp({ status, otp })).toBe(code);
  });
});

describe("etaLine", () => {
  const eta = at(14, 5);
  // The sources have a fixed order of choice: eta_at while out for delivery, then the phrase, then
  // a full window, then the promise. "2026-01-05" is turned down although Date can parse it, as it
  // names no time of day.
  it.each([
    ["out for delivery with a time", { status: "O", eta_at: eta, eta_text: "soon" }, `Arriving around ${time(eta)}`],
    ["out for delivery with a bad time and a phrase", { status: "O", eta_at: "tomorrow-ish", eta_text: "  by lunch " }, "Expected by lunch"],
    ["assigned with only eta_at", { status: "A", eta_at: eta }, undefined],
    ["a blank phrase and a window", { status: "A", eta_text: "  ", window_start: at(9, 0), window_end: at(11, 30) }, `Expected between ${time(at(9, 0))} and ${time(at(11, 30))}`],
    ["half a window and a promise", { status: "N", window_start: at(9, 0), sla_at: at(18, 0) }, `Expected by ${time(at(18, 0))}`],
    ["an invalid promise", { status: "N", sla_at: "never" }, undefined],
    ["a bare number as the time", { status: "O", eta_at: "5" }, undefined],
    ["a date without a time", { status: "O", eta_at: "2026-01-05" }, undefined],
    ["a date-only window", { status: "A", window_start: "2026-01-05", window_end: "2026-01-06" }, undefined],
    ["a number as the promise", { status: "N", sla_at: "18" }, undefined],
    ["a time with an offset", { status: "O", eta_at: "2026-01-05T14:05:00+05:30" }, `Arriving around ${time("2026-01-05T14:05:00+05:30")}`],
    ["a returning delivery", { status: "T", eta_text: "today" }, "Expected today"],
    ["a delivered order", { status: "D", eta_text: "today" }, undefined],
    ["a failed delivery", { status: "F", eta_at: eta, eta_text: "today" }, undefined],
  ])("%s", (_case, task, line) => {
    expect(etaLine(task)).toBe(line);
  });

  it("writes the hour without a leading zero and two-digit minutes", () => {
    // \D accepts any one separator between hour and minutes, and the anchored text rules out "09".
    expect(etaLine({ status: "O", eta_at: at(9, 5) })).toMatch(/^Arriving around 9\D05/);
  });
});

describe("riderFirstName", () => {
  // Only the first word after trimming is kept; a blank name gives an empty string, not undefined.
  it.each([
    [{ first_name: "  Ravi  Kumar " }, "Ravi"],
    [{ first_name: "Meera" }, "Meera"],
    [{ first_name: "   " }, ""],
    [{}, ""],
    [undefined, ""],
  ])("of %p is %p", (rider, name) => {
    expect(riderFirstName({ status: "O", rider })).toBe(name);
  });
});

describe("DeliveryCard", () => {
  // Installs the fake store before rendering, so it is in place when the provider mounts.
  const draw = async (task: DeliveryTask) => {
    new FakeStore().install();
    render(
      <ShopProvider store={{ base: "https://shop.test" }}>
        <DeliveryCard task={task} />
      </ShopProvider>,
    );
    await screen.findByTestId("delivery-card");
    // Lets updates still pending after the card appears settle inside act, so they do not land
    // during the assertions.
    await act(async () => {});
  };

  it("shows a delivered task with no code, arrival, rider or closing sentence", async () => {
    await draw({ status: "D", otp: "4821", eta_text: "today", rider: { first_name: "Ravi" } });
    expect(screen.getByText("Delivered")).toBeTruthy();
    expect(screen.queryByTestId("delivery-otp")).toBeNull();
    expect(screen.queryByText(/^Expected/)).toBeNull();
    expect(screen.queryByText(/is delivering your order/)).toBeNull();
    // Delivered has no entry in OUTCOME, so none of its sentences may appear.
    for (const sentence of Object.values(OUTCOME)) expect(screen.queryByText(sentence)).toBeNull();
  });

  it("shows the code, the arrival line and the rider while out for delivery", async () => {
    await draw({ status: "O", otp: "4821", eta_text: "in 20 minutes", rider: { first_name: "Ravi Kumar" } });
    expect(screen.getByText("Expected in 20 minutes")).toBeTruthy();
    expect(screen.getByText("Ravi is delivering your order")).toBeTruthy();
    expect(screen.getByTestId("delivery-otp")).toBeTruthy();
    expect(screen.getByText("4821")).toBeTruthy();
    expect(screen.getByText("Your delivery code")).toBeTruthy();
  });

  // Returning is active yet has an outcome: the first keeps the code and arrival, the second hides
  // the rider.
  it("closes a returning delivery with its sentence, keeping code and arrival but not the rider", async () => {
    await draw({ status: "T", otp: "4821", eta_text: "today", rider: { first_name: "Ravi" } });
    expect(screen.getByText("4821")).toBeTruthy();
    expect(screen.getByText("Expected today")).toBeTruthy();
    expect(screen.queryByText(/is delivering/)).toBeNull();
    expect(screen.getByText("Your order is on its way back to the store.")).toBeTruthy();
  });

  it("shows a failed delivery at its last reached step with the failure sentence", async () => {
    await draw({ status: "F", otp: "4821", events: [{ status: "N" }, { status: "A" }, { status: "P" }] });
    // The reached step is drawn in the label style, which this weight identifies. "F" is no step,
    // so the events decide: "N", "A", "P" give 0, 1, 2.
    expect(screen.getByText("Picked up from the store").props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ fontWeight: "600" })]),
    );
    expect(screen.getByText(/^We couldn't deliver your order this time/)).toBeTruthy();
    // The code has a valid form, so it is the failed state that hides it.
    expect(screen.queryByTestId("delivery-otp")).toBeNull();
  });

  it("draws a task picked from an odd-typed record without breaking", async () => {
    const task = pickDeliveryTask({
      delivery_task: { status: "P", events: [null, 4, { status: null }], otp: 4821, eta_text: 9, sla_at: "5", rider: { first_name: null } },
    });
    expect(task).toBeDefined();
    await draw(task as DeliveryTask);
    // The ticks are checked through the accessibility label: "P" is step 2, so index 3 is still to
    // come.
    expect(screen.getByLabelText("Picked up from the store, done")).toBeTruthy();
    expect(screen.getByLabelText("Out for delivery, to come")).toBeTruthy();
    expect(screen.queryByTestId("delivery-otp")).toBeNull();
    expect(screen.queryByText(/^Expected|^Arriving/)).toBeNull();
    expect(screen.queryByText(/is delivering/)).toBeNull();
  });
});
