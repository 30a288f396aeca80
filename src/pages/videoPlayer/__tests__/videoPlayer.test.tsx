/*
 * Checks the video document as a string and the player page as a rendered tree. The document tests
 * build the HTML from awkward addresses and compare its source attribute and tag sequence with
 * what is expected. The page tests run on fake timers, so the placeholder's frame, the fade and
 * the nudges happen only when a test advances the clock. Scripts sent to the web view land in the
 * shared `posted` list through a mocked node, and the tests count them there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RouterContext } from '@/routes/routerContext';
import { SCRIPT_MESSAGE_KEY } from '@/platform/webview';

import { VideoPlayerPage } from '../VideoPlayerPage';
import { FORCE_UNMUTE_AND_PLAY, buildVideoHtml, escapeAttribute } from '../videoHtml';

/** The document's tags in order, with the video's source left out. */
function tags(html: string): string[] {
  return [...html.replace(/ src="[^"]*"/, '').matchAll(/<\/?([a-zA-Z!][\w-]*)/g)].map((m) => m[0]);
}

describe('the video document', () => {
  it.each([
    [
      'a plain address',
      'http://127.0.0.1:8787/media/video/a.wav',
      'http://127.0.0.1:8787/media/video/a.wav',
    ],
    ['a double quote', 'http://h/v.mp4?a="b"', 'http://h/v.mp4?a=&quot;b&quot;'],
    ['an ampersand', 'http://h/v.mp4?a=1&b=2', 'http://h/v.mp4?a=1&amp;b=2'],
    [
      'angle brackets',
      'http://h/"><script>alert(1)</script>',
      'http://h/&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;',
    ],
    ['a single quote', "http://h/it's.mp4", 'http://h/it&#39;s.mp4'],
  ])('puts %s into the source attribute as one value', (_label, url, written) => {
    const html = buildVideoHtml(url);
    expect(html).toContain(`src="${written}"></video>`);
    // Whatever the address holds, the document keeps the same elements in the same order.
    expect(tags(html)).toEqual(tags(buildVideoHtml('x')));
  });

  it('escapes the ampersand first, so references are not escaped twice', () => {
    expect(escapeAttribute('&quot;')).toBe('&amp;quot;');
  });

  it('holds the video with its attributes and the controls bar in its starting state', () => {
    const html = buildVideoHtml('v.mp4');
    expect(html).toContain(
      '<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no, viewport-fit=cover">',
    );
    // The spaces around `playsinline` matter: without them `webkit-playsinline="true"` alone would
    // satisfy the check.
    for (const attribute of [
      'id="v"',
      ' autoplay ',
      ' loop ',
      ' playsinline ',
      'webkit-playsinline="true"',
      'x-webkit-airplay="allow"',
      'x5-video-player-type="h5-page"',
      'x5-video-player-fullscreen="true"',
    ]) {
      expect(html).toContain(attribute);
    }
    expect(html).toContain('<div id="timeDisplay">00:00 / 00:00</div>');
    expect(tags(html).indexOf('<video')).toBeLessThan(tags(html).indexOf('<script'));
  });

  it('has an outside script that only touches the element with id "v"', () => {
    expect(FORCE_UNMUTE_AND_PLAY).toContain("getElementById('v')");
    expect(FORCE_UNMUTE_AND_PLAY).toContain('if (!v) return;');
  });
});

describe('VideoPlayerPage', () => {
  // Emptied in place before each test, because the mock below keeps pushing to this same array.
  const posted: unknown[] = [];
  const createNodeMock = () => ({ contentWindow: { postMessage: (m: unknown) => posted.push(m) } });

  beforeEach(() => {
    jest.useFakeTimers();
    posted.length = 0;
  });

  afterEach(() => jest.useRealTimers());

  // Counts only messages that carry the nudge script under the script key, so other traffic to the
  // frame does not disturb the numbers.
  function scriptsRun(): number {
    return posted.filter(
      (m) => (m as Record<string, unknown>)[SCRIPT_MESSAGE_KEY] === FORCE_UNMUTE_AND_PLAY,
    ).length;
  }

  it('shows the black spinner page for one frame, then the player in its place', async () => {
    render(<VideoPlayerPage videoUrl="http://h/v.mp4" />, { createNodeMock } as never);
    expect(screen.getByTestId('video-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('video-page')).toBeNull();

    // 20 ms lets the animation frame fire but is far short of the 180 ms fade; the further 400 ms
    // below outlasts it.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20);
    });
    expect(screen.getByTestId('video-page')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
    expect(screen.queryByTestId('video-placeholder')).toBeNull();
  });

  it('nudges the video after 500 ms, 1 s and 2 s, and again when the document has loaded', async () => {
    const view = render(<VideoPlayerPage videoUrl="http://h/v.mp4" />, {
      createNodeMock,
    } as never);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20);
    });
    // The player has mounted and set its timers by now, so this moment is the zero point for the
    // delays.
    const started = Date.now();
    // Takes a time since `started`, not a step: going from 499 to 500 advances the faked clock by
    // 1 ms.
    const runsAt = async (ms: number) => {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(started + ms - Date.now());
      });
      return scriptsRun();
    };
    expect(await runsAt(499)).toBe(0);
    expect(await runsAt(500)).toBe(1);
    expect(await runsAt(1000)).toBe(2);
    expect(await runsAt(2000)).toBe(3);

    fireEvent(screen.getByTestId('video-web-view').children[0] as never, 'load');
    expect(scriptsRun()).toBe(4);

    view.unmount();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(scriptsRun()).toBe(4);
  });

  it('closes from the placeholder and hides its button on a tap elsewhere', () => {
    const pop = jest.fn();
    render(
      <RouterContext.Provider value={{ pop }}>
        <VideoPlayerPage videoUrl="v.mp4" />
      </RouterContext.Provider>,
    );
    // The inner button handles this press and the placeholder's toggle does not, so the controls
    // are still shown and the first tap below hides them.
    fireEvent.press(screen.getByLabelText('关闭'));
    expect(pop).toHaveBeenCalledTimes(1);

    // The placeholder is gone after its first frame, so only the toggle itself is seen here.
    const box = () => screen.getByTestId('video-close-box');
    fireEvent.press(screen.getByTestId('video-placeholder'));
    // `pointerEvents` follows the state at once while the opacity takes 300 ms, so the clock need
    // not move.
    expect(box().props.pointerEvents).toBe('none');
    fireEvent.press(screen.getByTestId('video-placeholder'));
    expect(box().props.pointerEvents).toBe('auto');
  });
});
