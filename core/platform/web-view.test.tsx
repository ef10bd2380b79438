import { render } from "@testing-library/react-native";
import type * as Adapter from "./web-view";

const mockInjected: string[] = [];
const mockShown: { props: Record<string, any> } = { props: {} };

jest.mock("react-native-webview", () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual("react");
  return {
    WebView: forwardRef(function FakeWebView(props: Record<string, unknown>, ref: unknown) {
      mockShown.props = props;
      useImperativeHandle(ref, () => ({ injectJavaScript: (code: string) => mockInjected.push(code) }));
      return null;
    }),
  };
});

const injected = mockInjected;

const { WebView } = jest.requireActual<typeof Adapter>("./web-view");

describe("the phone's web view", () => {
  beforeEach(() => {
    injected.length = 0;
  });

  const draw = (allowed: (url: string) => boolean) =>
    render(<WebView source={{ uri: "https://pay.test/1" }} title="Secure payment" onShouldStartLoad={allowed} />);

  it("keeps files, mixed content and, outside development builds, debugging shut", () => {
    draw(() => true);
    expect(mockShown.props).toMatchObject({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: "never",
      webviewDebuggingEnabled: __DEV__,
      javaScriptEnabled: true,
      domStorageEnabled: true,
      originWhitelist: ["*"],
    });
  });

  it("opens a new-window link in the same view only when the navigation rule lets it through", () => {
    const asked: string[] = [];
    draw((url) => {
      asked.push(url);
      return url.startsWith("https://");
    });
    mockShown.props.onOpenWindow({ nativeEvent: { targetUrl: "file:///data/tokens" } });
    expect(injected).toEqual([]);
    mockShown.props.onOpenWindow({ nativeEvent: { targetUrl: "https://pay.test/3ds?a=</script>" } });
    expect(asked).toEqual(["file:///data/tokens", "https://pay.test/3ds?a=</script>"]);
    expect(injected).toEqual(['window.location.href = "https://pay.test/3ds?a=\\u003c/script>"; true;']);
    expect(mockShown.props.onShouldStartLoadWithRequest({ url: "file:///x" })).toBe(false);
  });
});
