import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { DialogHost, showDialog } from "../core/platform/dialogs.web";

// The browser's own dialog host, which browser journeys press like the phone's alerts.
describe("web dialogs", () => {
  it("shows a dialog with its buttons and closes it with the pressed button's action", () => {
    const keep = jest.fn();
    const cancel = jest.fn();
    render(<DialogHost />);
    expect(screen.queryByTestId("dialog")).toBeNull();

    act(() =>
      showDialog("Cancel this order?", "", [
        { text: "Keep order", style: "cancel", onPress: keep },
        { text: "Cancel order", style: "destructive", onPress: cancel },
      ]),
    );
    expect(screen.getByTestId("dialog")).toBeTruthy();
    expect(screen.getByText("Cancel this order?")).toBeTruthy();
    fireEvent.press(screen.getByTestId("dialog-cancel-order"));
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(keep).not.toHaveBeenCalled();
    expect(screen.queryByTestId("dialog")).toBeNull();
  });

  it("gives a dialog without buttons an OK and shows dialogs one after another", () => {
    render(<DialogHost />);
    act(() => {
      showDialog("Password changed");
      showDialog("Thank you", "Your review was sent.");
    });
    expect(screen.getByText("Password changed")).toBeTruthy();
    expect(screen.queryByText("Thank you")).toBeNull();
    fireEvent.press(screen.getByTestId("dialog-ok"));
    expect(screen.getByText("Thank you")).toBeTruthy();
    expect(screen.getByText("Your review was sent.")).toBeTruthy();
    fireEvent.press(screen.getByTestId("dialog-ok"));
    expect(screen.queryByTestId("dialog")).toBeNull();
  });

  it("lets a button's action open the next dialog", () => {
    render(<DialogHost />);
    act(() => showDialog("Sign out?", "", [{ text: "Sign out", onPress: () => showDialog("Signed out") }]));
    fireEvent.press(screen.getByTestId("dialog-sign-out"));
    expect(screen.getByText("Signed out")).toBeTruthy();
    fireEvent.press(screen.getByTestId("dialog-ok"));
    expect(screen.queryByTestId("dialog")).toBeNull();
  });
});
