import { useRef } from "react";
import { StyleSheet } from "react-native";
import { WebView as NativeWebView } from "react-native-webview";
import type { WebViewProps } from "./web-view.types";

export type { WebSource, WebViewProps } from "./web-view.types";

const EVERY_ORIGIN = ["*"];

/** The system web view, locked down: no file access, no mixed content, debugging only in development builds. */
export function WebView({ source, onShouldStartLoad, onAddress, onLoaded, onMessage, title, testID }: WebViewProps) {
  const view = useRef<NativeWebView>(null);
  return (
    <NativeWebView
      ref={view}
      testID={testID}
      accessibilityLabel={title}
      style={styles.fill}
      source={source}
      originWhitelist={EVERY_ORIGIN}
      javaScriptEnabled
      domStorageEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      webviewDebuggingEnabled={__DEV__}
      onShouldStartLoadWithRequest={(request) => onShouldStartLoad(request.url)}
      // A link for a new window opens here, once the same rule has let it through.
      onOpenWindow={({ nativeEvent }) => {
        if (onShouldStartLoad(nativeEvent.targetUrl)) {
          view.current?.injectJavaScript(`window.location.href = ${JSON.stringify(nativeEvent.targetUrl).replace(/</g, "\\u003c")}; true;`);
        }
      }}
      onNavigationStateChange={(state) => onAddress?.(state.url)}
      onLoadEnd={() => onLoaded?.()}
      onMessage={(event) => onMessage?.(event.nativeEvent.data)}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
