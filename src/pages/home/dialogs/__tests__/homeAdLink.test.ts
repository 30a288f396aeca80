/*
 * Feeds links straight to the resolver with a fixed label and web host and compares the whole
 * returned target. The first table holds links that lead somewhere, the second those that must
 * give null, and the last test follows the label into the page title. The resolver is a plain
 * function, so no navigator, dialog or timer is set up.
 */
import { resolveHomeAdLink } from '../homeAdLink';

const HOST = 'https://web.test';
const L = '查看详细';

describe('the announcement link', () => {
  it.each([
    // App pages, with and without the doubled last segment; only the path counts.
    ['/pages/vip', { route: '/vip' }],
    ['/pages/vip/vip?from=ad&x=1', { route: '/vip' }],
    ['https://elsewhere.test/pages/vip/vip', { route: '/vip' }],
    ['/pages/recharge', { route: '/recharge' }],
    ['/pages/recharge/recharge#top', { route: '/recharge' }],
    ['/pages/roleInfo?id=42', { route: '/chat', args: '42' }],
    ['/pages/roleInfo/roleInfo?id=7&name=x', { route: '/chat', args: '7' }],
    ['/pages/message/message?id=3', { route: '/webview', args: { id: '3', title: L } }],
    ['/pages/message/message-item?id=9', { route: '/webview', args: { id: '9', title: L } }],
    // The web page, by its decoded "url" parameter or the text after "url=".
    [
      '/pages/webview?url=https%3A%2F%2Fnews.test%2Fa%3Fb%3D1',
      { route: '/webview', args: { url: 'https://news.test/a?b=1', title: L } },
    ],
    [
      '/pages/webview/webview?url=http://news.test/p',
      { route: '/webview', args: { url: 'http://news.test/p', title: L } },
    ],
    [
      '/pages/webview?from=ad#url=https%3A%2F%2Fnews.test%2Fx+y',
      { route: '/webview', args: { url: 'https://news.test/x y', title: L } },
    ],
    // Everything else is a web page, relative links on the web host.
    [
      'activity/spring.html',
      { route: '/webview', args: { url: `${HOST}/activity/spring.html`, title: L } },
    ],
    [
      '/activity/spring.html',
      { route: '/webview', args: { url: `${HOST}/activity/spring.html`, title: L } },
    ],
    [
      'https://news.test/pages/other',
      { route: '/webview', args: { url: 'https://news.test/pages/other', title: L } },
    ],
    ['http://news.test/', { route: '/webview', args: { url: 'http://news.test/', title: L } }],
  ])('%s', (link, target) => {
    expect(resolveHomeAdLink(link, L, HOST)).toEqual(target);
  });

  it.each([
    ['an empty link', ''],
    ['a role page without an id', '/pages/roleInfo'],
    ['a role page with an empty id', '/pages/roleInfo?id='],
    ['a notice without an id', '/pages/message/message?x=1'],
    ['a web page without an address', '/pages/webview'],
    ['a web page with an empty address', '/pages/webview?url='],
    ['a web page whose address is no web page', '/pages/webview?url=javascript%3Aalert(1)'],
    ['a web page to a device scheme', '/pages/webview?url=intent://scan#Intent;end'],
    ['a broken escape', '/pages/vip?x=%zz'],
  ])('%s opens nothing', (_case, link) => {
    // The broken escape sits on a path that would otherwise open "/vip"; "%zz" makes the parser
    // return null before the path is looked at. The "intent:" row loses its part after "#" and is
    // then refused for its scheme.
    expect(resolveHomeAdLink(link, L, HOST)).toBeNull();
  });

  it('titles the web page with the button text', () => {
    expect(resolveHomeAdLink('/help.html', '活动规则', HOST)).toEqual({
      route: '/webview',
      args: { url: `${HOST}/help.html`, title: '活动规则' },
    });
  });
});
