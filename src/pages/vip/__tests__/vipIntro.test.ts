import { VipIntroController } from '@/pages/vip/vipIntroController';
import { clampScale, nextZoom, touchDistance, UNZOOMED } from '@/pages/vip/zoom';

function config(initial: Record<string, unknown>, afterFetch: Record<string, unknown>) {
  const c = {
    config: initial,
    fetches: 0,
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
    page.dispose();
    await settle();
    expect(toasts).toEqual([]);
  });
});

describe('zooming the picture', () => {
  it.each([
    [0.5, 1],
    [2.5, 2.5],
    [9, 4],
    [Number.NaN, 1],
  ])('keeps a scale of %p at %p', (scale, expected) => {
    expect(clampScale(scale)).toBe(expected);
  });

  it('cannot zoom out below the fitted width, nor pan beyond the edges', () => {
    expect(nextZoom(UNZOOMED, 0.3, 50, 50, 375, 600)).toEqual({ scale: 1, x: 0, y: 0 });
    const zoomed = nextZoom(UNZOOMED, 2, 500, -20, 375, 600);
    expect(zoomed).toEqual({ scale: 2, x: 187.5, y: -20 });
    expect(nextZoom(zoomed, 0.5, 0, 0, 375, 600)).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it('measures two fingers apart', () => {
    expect(touchDistance([{ pageX: 0, pageY: 0 }])).toBeNull();
    expect(
      touchDistance([
        { pageX: 0, pageY: 0 },
        { pageX: 3, pageY: 4 },
      ]),
    ).toBe(5);
  });
});
