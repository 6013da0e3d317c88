import { Capacitor } from "@capacitor/core";
import type { ComponentType } from "react";
import type { WebViewProps } from ".";
import { NativeWebView } from "./native";
import { WebViewFrame } from "./WebViewFrame";

/** The platform's web view: the native in-app browser in the Android shell, a frame in the browser. */
export const WebView: ComponentType<WebViewProps> = Capacitor.isNativePlatform()
  ? NativeWebView
  : WebViewFrame;
