// Contract for an embedded web page, shared by every screen that shows web content (the in-app web
// page, the character video). Android renders it with the system web view, the web build with an
// iframe; both run the page's own JavaScript.
import type { ReactElement, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What to show: an address, or an HTML document made by the app (loaded with no base address). */
export type WebViewContent = { url: string; html?: never } | { html: string; url?: never };

export type WebViewHandle = {
  /**
   * Runs a script in the page and ignores its result and failures. On the web build only
   * documents given as `html` can be reached; an address of another origin cannot.
   */
  runScript(script: string): void;
};

export type WebViewProps = {
  content: WebViewContent;
  /** Shown behind the page and while nothing has been drawn yet. */
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  /** A page (the first one, or one reached by a link) has started loading. */
  onLoadStart?: () => void;
  /** A page has finished loading, whether or not it loaded well. */
  onLoadEnd?: () => void;
  /** The page could not be loaded at all; the text is for the log only. */
  onError?: (message: string) => void;
  /** Lets media start playing without a tap first (Android asks for one by default). */
  allowsAutoplay?: boolean;
  testID?: string;
  ref?: Ref<WebViewHandle>;
};

export type WebViewComponent = (props: WebViewProps) => ReactElement;

export type WebViewBridge = { WebView: WebViewComponent };
