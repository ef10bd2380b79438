import { createElement, useEffect, useRef } from "react";
import { StyleSheet, View } from "react-native";
import type { WebViewProps } from "./web-view.types";

export type { WebSource, WebViewProps } from "./web-view.types";

// In the browser the page runs in a sandboxed frame. It cannot be stopped before it navigates,
// so pages talk to the app by posting to the parent: {webview: "address", url} once a page is
// showing, {webview: "message", data} for what a phone's page would post to the app.

// Written into page texts so they post the way a phone's web view lets them; new windows open here.
const SHIM =
  "<script>window.ReactNativeWebView={postMessage:function(d){parent.postMessage({webview:'message',data:String(d)},'*')}};" +
  "window.open=function(u){if(u)location.href=u;return null};</script>";

function withShim(html: string, baseUrl: string): string {
  const base = `<base href="${baseUrl.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;")}" target="_self">`;
  const head = base + SHIM;
  return /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (tag) => tag + head) : head + html;
}

type Posted = { webview?: unknown; url?: unknown; data?: unknown };

export function WebView({ source, onShouldStartLoad, onAddress, onLoaded, onMessage, title, testID }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const handlers = useRef({ onShouldStartLoad, onAddress, onMessage });
  useEffect(() => {
    handlers.current = { onShouldStartLoad, onAddress, onMessage };
  });

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      // Only the page in this frame speaks for it.
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const posted = (typeof event.data === "object" && event.data !== null ? event.data : {}) as Posted;
      const { onShouldStartLoad: allowed, onAddress: moved, onMessage: told } = handlers.current;
      if (posted.webview === "address" && typeof posted.url === "string") {
        if (allowed(posted.url)) moved?.(posted.url);
      } else if (posted.webview === "message" && typeof posted.data === "string") {
        told?.(posted.data);
      }
    };
    window.addEventListener("message", listener);
    return () => window.removeEventListener("message", listener);
  }, []);

  const page =
    "html" in source
      ? // No same-origin: a page text would otherwise run with the app's own origin and storage.
        { srcDoc: withShim(source.html, source.baseUrl), sandbox: "allow-scripts allow-forms" }
      : { src: source.uri, sandbox: "allow-scripts allow-forms allow-same-origin" };

  return (
    <View style={styles.fill} testID={testID}>
      {createElement("iframe", {
        ref: frame,
        ...page,
        title,
        onLoad: () => onLoaded?.(),
        style: { border: 0, width: "100%", height: "100%", flex: 1 },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
