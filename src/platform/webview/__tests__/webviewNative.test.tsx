/*
 * Covers the Android variant, imported by its full file name because the bare folder path gives
 * Jest the iframe one. A mock of the web view package records the props of each render and each
 * injected script in two shared arrays, emptied before every test. The tests read the latest props
 * and call the callbacks themselves.
 */
import { render } from '@testing-library/react-native';
import { createRef } from 'react';

import { WebView } from '@/platform/webview/index.native';
import type { WebViewHandle } from '@/platform/webview/types';

const received: Record<string, unknown>[] = [];
const injected: string[] = [];

// Jest moves this call above the imports, so the factory loads React and React Native by itself.
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    WebView: forwardRef((props: Record<string, unknown>, ref: unknown) => {
      received.push(props);
      // The component keeps this handle as state, so receiving it causes another render and
      // another entry in received; the tests therefore read the last one.
      useImperativeHandle(ref, () => ({ injectJavaScript: (s: string) => injected.push(s) }), []);
      return <View testID="native-web-view" />;
    }),
  };
});

beforeEach(() => {
  received.length = 0;
  injected.length = 0;
});

describe('WebView on Android', () => {
  it('turns JavaScript on and lets media start without a tap when asked', () => {
    render(<WebView content={{ html: '<p/>' }} backgroundColor="#000000" allowsAutoplay />);
    expect(received.at(-1)).toMatchObject({
      source: { html: '<p/>' },
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: false,
    });
  });

  it('keeps the tap rule by default and loads an address as a URI', () => {
    render(<WebView content={{ url: 'https://example.com/a' }} />);
    expect(received.at(-1)).toMatchObject({
      source: { uri: 'https://example.com/a' },
      mediaPlaybackRequiresUserAction: true,
    });
  });

  it('forwards the load callbacks and runs scripts without asking for their value', () => {
    const onLoadStart = jest.fn();
    const onLoadEnd = jest.fn();
    const onError = jest.fn();
    const handle = createRef<WebViewHandle>();
    render(
      <WebView
        ref={handle}
        content={{ html: '<p/>' }}
        onLoadStart={onLoadStart}
        onLoadEnd={onLoadEnd}
        onError={onError}
      />,
    );
    const props = received.at(-1) as Record<string, (e?: unknown) => void>;
    props.onLoadStart();
    props.onLoadEnd();
    props.onError({ nativeEvent: { description: 'net::ERR_FAILED' } });
    expect([onLoadStart.mock.calls.length, onLoadEnd.mock.calls.length]).toEqual([1, 1]);
    expect(onError).toHaveBeenCalledWith('net::ERR_FAILED');

    handle.current!.runScript('v.play()');
    // The newline matters too: a script ending in a line comment would otherwise swallow the
    // closing true.
    expect(injected).toEqual(['v.play()\n;true;']);
  });
});
