/**
 * Touch input as a phone's screen sends it, through chromium's own input pipeline (CDP
 * `Input.dispatchTouchEvent`), so the page sees touchstart/touchmove/touchend and pointer events
 * with the browser's own scrolling and gesture decisions in between. Every finger put down gets a
 * touch identifier of its own, as on a real screen: a driver that reuses one identifier lets the
 * page mistake a new gesture for the end of the previous one.
 */
import type { CDPSession, Locator, Page } from 'playwright-core';

type TouchPoint = {
  x: number;
  y: number;
  id: number;
  radiusX: number;
  radiusY: number;
  force: number;
};

type Point = { x: number; y: number };

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function sessionOf(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

let lastTouchId = 0;

/** One finger on the screen, from `down` until `up`. */
export class Finger {
  private readonly id = (lastTouchId += 1);
  private at: Point;

  private constructor(
    private readonly page: Page,
    private readonly session: CDPSession,
    at: Point,
  ) {
    this.at = at;
  }

  /**
   * As a click would, the finger waits until a closed dialog's barrier has left the page, unless
   * `waitForClosingBarrier` is false: the second tap of a double tap comes while it is still up.
   */
  static async down(
    page: Page,
    at: Point,
    { waitForClosingBarrier = true }: { waitForClosingBarrier?: boolean } = {},
  ): Promise<Finger> {
    if (waitForClosingBarrier) {
      await page.getByTestId('overlay-closing-barrier').waitFor({ state: 'detached' });
    }
    const session = await sessionOf(page);
    const finger = new Finger(page, session, at);
    await finger.send('touchStart', [finger.point()]);
    return finger;
  }

  /** Moves to `to` in `steps` moves, about one frame apart. */
  async move(to: Point, steps = 10, stepMs = 16): Promise<void> {
    const from = this.at;
    for (let i = 1; i <= steps; i += 1) {
      this.at = {
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      };
      await this.send('touchMove', [this.point()]);
      await this.page.waitForTimeout(stepMs);
    }
  }

  async up(): Promise<void> {
    await this.send('touchEnd', []);
  }

  private point(): TouchPoint {
    return { x: this.at.x, y: this.at.y, id: this.id, radiusX: 1, radiusY: 1, force: 1 };
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: TouchPoint[]) {
    return this.session.send('Input.dispatchTouchEvent', { type, touchPoints });
  }
}

/** A finger put on `from`, dragged to `to` and lifted. */
export async function touchDrag(page: Page, from: Point, to: Point, steps = 10): Promise<void> {
  const finger = await Finger.down(page, from);
  await finger.move(to, steps);
  await finger.up();
}

async function boxOf(target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error(`not on screen: ${String(target)}`);
  return box;
}

/** A finger dragged across `target` from near its right edge to near its left edge. */
export async function touchSwipeLeft(page: Page, target: Locator): Promise<void> {
  const box = await boxOf(target);
  const y = box.y + box.height / 2;
  await touchDrag(page, { x: box.x + box.width - 20, y }, { x: box.x + 10, y });
}

/** A finger held still on the middle of `target` for `ms`, then lifted. */
export async function touchHold(page: Page, target: Locator, ms: number): Promise<void> {
  const box = await boxOf(target);
  const finger = await Finger.down(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await page.waitForTimeout(ms);
  await finger.up();
}

/** A short touch on the middle of `target`. */
export async function touchTap(page: Page, target: Locator): Promise<void> {
  await touchHold(page, target, 50);
}

/**
 * A thumb-fast tap at a point that waits for nothing on the page first, not even a closing
 * barrier: what the second tap of a double tap does.
 */
export async function rawTouchTap(page: Page, at: Point): Promise<void> {
  const finger = await Finger.down(page, at, { waitForClosingBarrier: false });
  await page.waitForTimeout(40);
  await finger.up();
}
