/*
 * Covers the iframe variant of the embedded page: first the string function that puts a listener
 * script into a document, then the rendered component. The test renderer loads nothing, so the
 * component tests read the props handed to the iframe, fire its load event by hand and give it a
 * mock window.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { SCRIPT_MESSAGE_KEY, WebView, withScriptListener } from '@/platform/webview';
import type { WebViewHandle } from '@/platform/webview/types';

/**
 * The testID sits on the outer View, so the iframe is that element's first child.
 */
function frame() {
  return screen.getByTestId('page', { exact: true }).children[0] as unknown as {
    type: string;
    props: Record<string, unknown>;
  };
}

describe('withScriptListener', () => {
  it.each([
    [
      'after the head tag',
      '<!DOCTYPE html><html><head><title>t</title></head></html>',
      /<head><script>/,
    ],
    ['after the doctype without a head', '<!doctype html><p>x</p>', /^<!doctype html><script>/],
    ['first in a fragment', '<p>x</p>', /^<script>.*<\/script><p>x<\/p>$/],
  ])('puts the listener %s', (_label, html, expected) => {
    // In the second case the doctype match is 15 characters long, so the listener goes in at index
    // 15, ahead of the paragraph.
    const out = withScriptListener(html);
    expect(out).toMatch(expected);
    expect(out.replace(/<script>.*?<\/script>/, '')).toBe(html);
  });
});

describe('WebView on the web build', () => {
  it('runs an app-made document sandboxed, away from the app origin', () => {
    render(
      <WebView testID="page" content={{ html: '<html><head></head><body>hi</body></html>' }} />,
    );
    const { type, props } = frame();
    expect(type).toBe('iframe');
    // The whole value matters: with allow-same-origin added, a srcdoc document would share the
    // app's origin and could read its storage.
    expect(props.sandbox).toBe('allow-scripts');
    expect(String(props.srcDoc)).toContain('<body>hi</body>');
    expect(String(props.srcDoc)).toContain(SCRIPT_MESSAGE_KEY);
    expect(props.src).toBeUndefined();
  });

  it('loads an address as the frame source', () => {
    render(<WebView testID="page" content={{ url: 'http://127.0.0.1:8787/help.html' }} />);
    expect(frame().props.src).toBe('http://127.0.0.1:8787/help.html');
    expect(frame().props.srcDoc).toBeUndefined();
  });

  it.each([
    [true, 'autoplay; fullscreen'],
    [false, 'fullscreen'],
  ])('allows autoplay only when asked (%p)', (allowsAutoplay, allow) => {
    render(<WebView testID="page" content={{ html: '<p/>' }} allowsAutoplay={allowsAutoplay} />);
    expect(frame().props.allow).toBe(allow);
  });

  it('reports a start for every new document and an end for every load', () => {
    const onLoadStart = jest.fn();
    const onLoadEnd = jest.fn();
    const props = { testID: 'page', onLoadStart, onLoadEnd };
    const { rerender } = render(<WebView {...props} content={{ html: '<p>1</p>' }} />);
    expect(onLoadStart).toHaveBeenCalledTimes(1);
    // The content object is new but its string is equal, and the effect depends on the string, so
    // no second start is reported.
    rerender(<WebView {...props} content={{ html: '<p>1</p>' }} />);
    expect(onLoadStart).toHaveBeenCalledTimes(1);
    rerender(<WebView {...props} content={{ html: '<p>2</p>' }} />);
    expect(onLoadStart).toHaveBeenCalledTimes(2);
    fireEvent(screen.getByTestId('page').children[0] as never, 'load');
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
  });

  it('sends scripts to an app-made document and drops them for an address', () => {
    const postMessage = jest.fn();
    // Takes the place of the DOM element the ref callback receives; with the renderer's default of
    // null, runScript would post nothing.
    const createNodeMock = () => ({ contentWindow: { postMessage } });
    const handle = createRef<WebViewHandle>();
    const { rerender } = render(<WebView ref={handle} content={{ html: '<p/>' }} />, {
      createNodeMock,
    } as never);
    handle.current!.runScript('play()');
    expect(postMessage).toHaveBeenCalledWith({ [SCRIPT_MESSAGE_KEY]: 'play()' }, '*');

    // The ref now holds a handle rebuilt for an address, whose runScript returns before posting,
    // so the count stays at 1.
    rerender(<WebView ref={handle} content={{ url: 'https://example.com/' }} />);
    handle.current!.runScript('play()');
    expect(postMessage).toHaveBeenCalledTimes(1);
  });
});
