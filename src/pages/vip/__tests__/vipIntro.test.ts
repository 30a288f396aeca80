/*
 * Runs the introduction controller against a fake configuration that counts its fetches. start()
 * looks for the picture's address at once and fetches when the configuration is empty or lacks it.
 * Each test then lets the promises settle and checks the address, the fetch count or the toasts.
 */
import { VipIntroController } from '@/pages/vip/vipIntroController';

function config(initial: Record<string, unknown>, afterFetch: Record<string, unknown>) {
  const c = {
    config: initial,
    fetches: 0,
    // Reads through c, not through the initial argument, so a lookup after fetchConfig sees the
    // replaced configuration. A missing key gives an empty string, which the controller takes as
    // not configured.
    getConfig: (key: string) => (c.config[key] === undefined ? '' : String(c.config[key])),
    fetchConfig: async () => {
      c.fetches += 1;
      c.config = afterFetch;
    },
  };
  return c;
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

describe('the VIP introduction', () => {
  it('takes the configured picture without a request', async () => {
    const c = config({ VipImgUrl: 'http://x/vip.png' }, {});
    const toasts: string[] = [];
    const page = new VipIntroController({ config: c, toast: (m) => toasts.push(m) });
    page.start();
    await settle();
    expect([page.loading, page.pictureUrl, c.fetches, toasts]).toEqual([
      false,
      'http://x/vip.png',
      0,
      [],
    ]);
  });

  it.each([
    [{}, { VipImgUrl: 'http://x/vip.png' }, 'http://x/vip.png', []],
    [{ startAd: 0 }, { startAd: 0 }, null, ['会员介绍地址未配置']],
    [{}, {}, null, ['会员介绍地址未配置']],
  ])('fetches the configuration once when it is %p', async (initial, after, url, shown) => {
    const c = config(initial, after);
    const toasts: string[] = [];
    const page = new VipIntroController({ config: c, toast: (m) => toasts.push(m) });
    page.start();
    await settle();
    expect([page.pictureUrl, c.fetches, toasts]).toEqual([url, 1, shown]);
  });

  it('shows no toast when left while fetching', async () => {
    const c = config({}, {});
    const toasts: string[] = [];
    const page = new VipIntroController({ config: c, toast: (m) => toasts.push(m) });
    page.start();
    // start() runs up to its first await, so leaving here falls between the fetch and its
    // continuation.
    page.dispose();
    await settle();
    expect(toasts).toEqual([]);
  });
});
