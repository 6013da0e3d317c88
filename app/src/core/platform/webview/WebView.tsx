import type { WebViewProps } from ".";
import { webViewCookies } from ".";
import { BrowserWebViewCookieStore } from "./browser";
import { NativeWebView } from "./native";
import { WebViewFrame } from "./WebViewFrame";

/**
 * The platform's web view, the one that goes with the cookie store chosen at
 * start: a frame in the browser (its cookies go through the store's cookie
 * page), the native in-app browser in the Android shell.
 */
export function WebView(props: WebViewProps) {
  return webViewCookies instanceof BrowserWebViewCookieStore ? (
    <WebViewFrame {...props} />
  ) : (
    <NativeWebView {...props} />
  );
}
