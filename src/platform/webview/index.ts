// Web counterpart of index.native.ts: an iframe. A document made by the app goes in as srcdoc and
// runs sandboxed in an origin of its own, so nothing in it can read the app's storage (the login
// token lives there on the web build); scripts reach it as messages that a small listener, added
// at the top of the document, runs. (Jest renders this variant too.)
import {
  createElement,
  type ComponentProps,
  useEffect,
  useEffectEvent,
  useImperativeHandle,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewBridge, WebViewComponent } from './types';

/** The message key the listener answers to. */
export const SCRIPT_MESSAGE_KEY = '__qnRunScript';

const LISTENER =
  '<script>window.addEventListener("message",function(e){' +
  `if(e.source!==window.parent||!e.data||typeof e.data.${SCRIPT_MESSAGE_KEY}!=="string")return;` +
  `try{(0,eval)(e.data.${SCRIPT_MESSAGE_KEY});}catch(_){}});</script>`;

/** The document with the script listener as the first thing its head runs. */
export function withScriptListener(html: string): string {
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) {
    const at = head.index + head[0].length;
    return html.slice(0, at) + LISTENER + html.slice(at);
  }
  // Without a head, after the doctype at least, so the page keeps its standards mode.
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  const at = doctype ? doctype[0].length : 0;
  return html.slice(0, at) + LISTENER + html.slice(at);
}

type IframeProps = ComponentProps<'iframe'>;

const WebView: WebViewComponent = ({
  content,
  backgroundColor,
  style,
  onLoadStart,
  onLoadEnd,
  allowsAutoplay = false,
  testID,
  ref,
}) => {
  // Held as state through a callback ref: the element is only known once it is mounted.
  const [frame, setFrame] = useState<HTMLIFrameElement | null>(null);
  const isHtml = content.html !== undefined;
  const source = isHtml ? withScriptListener(content.html) : content.url;

  useImperativeHandle(
    ref,
    () => ({
      runScript(script: string) {
        if (!isHtml) return;
        try {
          // A sandboxed document has an opaque origin, which only "*" can address; the listener
          // accepts nothing but messages from this window.
          frame?.contentWindow?.postMessage({ [SCRIPT_MESSAGE_KEY]: script }, '*');
        } catch {
          // A frame that is gone simply misses the script.
        }
      },
    }),
    [frame, isHtml],
  );

  // Every new document starts loading when it is handed to the frame.
  const reportLoadStart = useEffectEvent(() => onLoadStart?.());
  useEffect(() => {
    reportLoadStart();
  }, [source]);

  const frameProps: IframeProps = {
    ref: setFrame,
    title: testID ?? 'web-view',
    allow: allowsAutoplay ? 'autoplay; fullscreen' : 'fullscreen',
    onLoad: () => onLoadEnd?.(),
    style: { width: '100%', height: '100%', border: 0, display: 'block', backgroundColor },
    ...(isHtml
      ? { srcDoc: source, sandbox: 'allow-scripts' }
      : { src: source, sandbox: 'allow-scripts allow-same-origin allow-forms' }),
  };

  return createElement(
    View,
    { style: [styles.box, { backgroundColor }, style], testID },
    createElement('iframe', frameProps),
  );
};

export const webview: WebViewBridge = { WebView };

export { WebView };

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
});
