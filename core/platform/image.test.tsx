import { render, screen } from "@testing-library/react-native";
import { Image } from "./image";

describe("Image", () => {
  it("hides a picture without a label from screen readers", () => {
    render(<Image uri="https://shop.test/a.jpg" testID="picture" />);
    expect(screen.queryByTestId("picture")).toBeNull();
    const hidden = screen.getByTestId("picture", { includeHiddenElements: true });
    expect(hidden.props).toMatchObject({ accessible: false, importantForAccessibility: "no-hide-descendants" });
  });

  it("announces a labelled picture by its label", () => {
    render(<Image uri="https://shop.test/a.jpg" accessibilityLabel="Green tea, photo 1" testID="picture" />);
    expect(screen.getByLabelText("Green tea, photo 1")).toBe(screen.getByTestId("picture"));
  });
});
