// Android counterpart of index.ts: the system web view through react-native-webview.
import {
  createElement,
  useImperativeHandle,
  useState,
  type ComponentType,
  type RefAttributes,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView as NativeWebView, type WebViewProps as NativeProps } from 'react-native-webview';

import type { WebViewBridge, WebViewComponent } from './types';

/** The part of the native view's instance this layer uses. */
type NativeHandle = { injectJavaScript(script: string): void };

// The package types its view without the ref that its Android build forwards to the instance.
const NativeView = NativeWebView as unknown as ComponentType<
  NativeProps & RefAttributes<NativeHandle>
>;

const WebView: WebViewComponent = ({
  content,
  backgroundColor,
  style,
  onLoadStart,
  onLoadEnd,
  onError,
  allowsAutoplay = false,
  testID,
  ref,
}) => {
  // Held as state through a callback ref: the view is only known once it is mounted.
  const [inner, setInner] = useState<NativeHandle | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      runScript(script: string) {
        try {
          // The trailing true keeps the web view from reporting the script's value back.
          inner?.injectJavaScript(`${script}\n;true;`);
        } catch {
          // A page that is gone or not ready simply misses the script.
        }
      },
    }),
    [inner],
  );

  const source = content.html !== undefined ? { html: content.html } : { uri: content.url };

  return createElement(
    View,
    { style: [styles.box, { backgroundColor }, style], testID },
    createElement(NativeView, {
      ref: setInner,
      source,
      javaScriptEnabled: true,
      // Web pages and the app's own documents (which load as about:blank) stay in the view;
      // any other scheme a page links to is handed to the system instead of loaded here.
      originWhitelist: ['http://*', 'https://*', 'about:*'],
      mediaPlaybackRequiresUserAction: !allowsAutoplay,
      allowsInlineMediaPlayback: true,
      style: [styles.fill, { backgroundColor }],
      onLoadStart: () => onLoadStart?.(),
      onLoadEnd: () => onLoadEnd?.(),
      onError: (event) => onError?.(event.nativeEvent.description),
    }),
  );
};

export const webview: WebViewBridge = { WebView };

export { WebView };

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
});
