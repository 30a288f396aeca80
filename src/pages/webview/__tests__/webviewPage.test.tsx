/*
 * Checks which content the web page picks and when its loading cover goes up and down. The first
 * group drives the controller alone with a stubbed notice request, letting a pending reply settle
 * where an id was given and playing the web view's part by hand. The last group renders the real
 * component over a fake network, so the request, the controller and the web view work together.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { WebviewRouteProps } from '@/routes/appRouter';
import type { Envelope } from '@/services/httpService';
import { HttpService } from '@/services/httpService';
import { FakeFetch } from '@/testing/fakeFetch';
import { StorageUtil } from '@/utils/storageUtil';

import { ERROR_PAGE_HTML, WebviewPageController } from '../webviewPageController';
import { WebviewPage } from '../WebviewPage';

const NONE: WebviewRouteProps = { url: null, htmlContent: null, title: null, id: null };

/**
 * Without a reply the stub resolves to a successful notice, and an Error makes it reject like a
 * failed request.
 */
function controllerFor(props: Partial<WebviewRouteProps>, reply?: Envelope | Error) {
  const getContentItemDetail = jest.fn(async (_id: string) => {
    if (reply instanceof Error) throw reply;
    return reply ?? { code: 0, data: { content: '<p>通知</p>' } };
  });
  const controller = new WebviewPageController({ ...NONE, ...props }, { getContentItemDetail });
  return { controller, getContentItemDetail };
}

describe('what the page shows', () => {
  it('a notice by id wins over an HTML text and an address', async () => {
    const { controller, getContentItemDetail } = controllerFor({
      id: '12',
      htmlContent: '<p>html</p>',
      url: 'https://a.test',
    });
    controller.start();
    expect(controller.content).toBeNull();
    expect(controller.isLoading).toBe(true);
    // The empty async act lets the stub's promise and the code awaiting it run to the end; before
    // it, start() has only sent the request.
    await act(async () => {});
    expect(getContentItemDetail).toHaveBeenCalledWith('12');
    expect(controller.content).toEqual({ html: '<p>通知</p>' });
    // Having content does not lower the cover; that waits for onPageFinished, which no web view
    // calls here.
    expect(controller.isLoading).toBe(true);
  });

  it('an empty id with an HTML text shows the text and fetches nothing', () => {
    const { controller, getContentItemDetail } = controllerFor({ id: '', htmlContent: '<b>x</b>' });
    controller.start();
    expect(controller.content).toEqual({ html: '<b>x</b>' });
    expect(getContentItemDetail).not.toHaveBeenCalled();
  });

  it.each([
    ['an address', 'https://a.test/p?x=1', { url: 'https://a.test/p?x=1' }],
    ['a javascript: address', 'javascript:alert(1)', null],
    ['a file address', 'file:///data/data/app/shared_prefs', null],
    ['an intent address', 'intent://scan#Intent;end', null],
  ])('%s', (_case, url, content) => {
    const { controller } = controllerFor({ url });
    controller.start();
    expect(controller.content).toEqual(content);
    // An accepted address keeps the cover until its page finishes. A refused one lowers it at
    // once, since without a web view no page end would ever do so.
    expect(controller.isLoading).toBe(content !== null);
  });

  it('nothing at all: a blank page without the cover, titled "详情"', () => {
    const { controller } = controllerFor({});
    controller.start();
    expect(controller.content).toBeNull();
    expect(controller.isLoading).toBe(false);
    expect(controller.title).toBe('详情');
  });

  // The default title replaces null but not an empty string, because the getter falls back with
  // ??.
  it('an empty title stays empty', () => {
    expect(controllerFor({ title: '' }).controller.title).toBe('');
    expect(controllerFor({ title: '用户协议' }).controller.title).toBe('用户协议');
  });

  // A numeric content makes the controller throw inside its own try block, so it ends in the same
  // catch as the rejected request.
  it.each([
    ['code "0" as text with a content', { code: '0', data: { content: '<i>ok</i>' } }, '<i>ok</i>'],
    ['a non-zero code', { code: 1, msg: 'no', data: { content: '<i>ok</i>' } }, ERROR_PAGE_HTML],
    ['no data', { code: 0, data: null }, ERROR_PAGE_HTML],
    ['no content', { code: 0, data: { title: 't' } }, ERROR_PAGE_HTML],
    ['a content that is a number', { code: 0, data: { content: 42 } }, ERROR_PAGE_HTML],
    ['a failed request', new Error('Failed to fetch'), ERROR_PAGE_HTML],
  ])('a notice reply with %s', async (_case, reply, html) => {
    const { controller } = controllerFor({ id: '5' }, reply);
    controller.start();
    await act(async () => {});
    expect(controller.content).toEqual({ html });
  });

  // Code 1 would otherwise put up the error page, so content staying null shows that the reply was
  // dropped.
  it('a reply after the page was closed is ignored', async () => {
    const { controller } = controllerFor({ id: '5' }, { code: 1 });
    controller.start();
    controller.dispose();
    await act(async () => {});
    expect(controller.content).toBeNull();
  });

  it('the cover follows the pages the web view starts and finishes', () => {
    const { controller } = controllerFor({ url: 'https://a.test' });
    controller.start();
    controller.onPageFinished();
    expect(controller.isLoading).toBe(false);
    controller.onPageStarted();
    expect(controller.isLoading).toBe(true);
  });
});

describe('WebviewPage', () => {
  let net: FakeFetch;

  beforeEach(async () => {
    await StorageUtil.init();
    await StorageUtil.setString('token', 'login-token');
    net = new FakeFetch(HttpService.releaseBaseUrl).install();
  });

  afterEach(() => net.uninstall());

  it('fetches the notice and loads its body in the web view under the bar', async () => {
    net.respond('contentItem/detail', { body: { code: 0, data: { content: '<p>系统维护</p>' } } });
    render(<WebviewPage {...NONE} id="8" title="系统通知" />);
    expect(screen.getByText('系统通知')).toBeTruthy();
    expect(screen.getByTestId('webview-loading')).toBeTruthy();
    await act(async () => {});
    // The child carries the props handed to the underlying frame; the cast is needed because a
    // child may also be a plain string.
    const frame = screen.getByTestId('webview-content').children[0] as unknown as {
      props: Record<string, unknown>;
    };
    expect(String(frame.props.srcDoc)).toContain('<p>系统维护</p>');
    expect(net.last('contentItem/detail')!.query).toContain('id=8');
    // Nothing really loads under the test renderer, so the frame's load handler is called by hand
    // to reach onPageFinished.
    act(() => (frame.props.onLoad as () => void)());
    expect(screen.queryByTestId('webview-loading')).toBeNull();
  });
});
