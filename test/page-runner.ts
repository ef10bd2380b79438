import { JSDOM, type DOMWindow } from "jsdom";

type PageWindow = DOMWindow & Record<string, unknown>;

/** Runs a generated page's scripts in a bare browser document and collects what it posts to the app. */
export function runPage(html: string, setup: (window: PageWindow) => void = () => {}) {
  const posted: unknown[] = [];
  const dom = new JSDOM(html, {
    runScripts: "dangerously",
    url: "https://shop.test/",
    beforeParse(window) {
      const page = window as PageWindow;
      page.ReactNativeWebView = { postMessage: (text: string) => posted.push(JSON.parse(text)) };
      setup(page);
    },
  });
  return { dom, document: dom.window.document, posted };
}

/** Answers every script element a page adds by its address: the globals it defines, or (unknown address) a failure to load. */
export function scriptsAnswer(window: PageWindow, globals: Record<string, unknown>, added: string[] = []) {
  const append = window.HTMLHeadElement.prototype.appendChild;
  window.HTMLHeadElement.prototype.appendChild = function <T extends Node>(this: HTMLHeadElement, child: T): T {
    const result = append.call(this, child) as T;
    const node = child as unknown as HTMLScriptElement;
    if (child instanceof window.HTMLScriptElement) {
      added.push(node.src);
      const answer = globals[node.src];
      setTimeout(() => {
        if (answer === undefined) node.onerror?.(new window.Event("error"));
        else {
          Object.assign(window, answer);
          node.onload?.(new window.Event("load"));
        }
      }, 0);
    }
    return result;
  };
  return added;
}
