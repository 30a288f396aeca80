// The shared look in a phone-sized browser: the star sky, a glass card, the gradient title, the
// top bar and avatars, drawn by the browser-test build's showcase screen. The screenshot is kept
// so the next change to the look can be compared against it.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launch, openApp, screenshot, type App } from './support';

let app: App;

before(async () => {
  app = await launch();
});

after(() => app.close());

test('the showcase draws the sky, card, gradient title, bar and avatars', async () => {
  const { page } = app;
  await openApp(page);
  await page.evaluate(() =>
    (globalThis as unknown as { __qnShowTestScreen(name: string): void }).__qnShowTestScreen(
      'theme',
    ),
  );

  for (const text of ['主题展示', '青柠之约', '玻璃卡片', '无头像', '有头像', '方形']) {
    await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible' });
  }

  // The showcase is drawn over the app's own first screen, which has a sky of its own.
  const showcase = page.getByTestId('theme-background').last();

  // One twinkling layer holding the 100 stars, animated by CSS rather than by script.
  const layer = showcase.getByTestId('twinkle-layer');
  assert.equal(await layer.count(), 1);
  assert.equal(await layer.locator(':scope > div').count(), 100);
  const animation = await layer.evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      name: style.animationName,
      duration: style.animationDuration,
      direction: style.animationDirection,
      count: style.animationIterationCount,
    };
  });
  assert.notEqual(animation.name, 'none');
  assert.deepEqual(
    { duration: animation.duration, direction: animation.direction, count: animation.count },
    { duration: '4s', direction: 'alternate', count: 'infinite' },
  );

  // The gradient title is vector text filled with the accent gradient.
  const fill = await page.locator('svg text').first().getAttribute('fill');
  assert.match(String(fill), /^url\(#accent-/);

  // The portrait avatars load their picture; the empty one shows only its placeholder.
  assert.equal(await showcase.getByTestId('avatar-image').count(), 2);
  assert.equal(await showcase.getByTestId('gender-badge-female').count(), 1);
  assert.equal(await showcase.getByTestId('gender-badge-male').count(), 1);
  assert.equal(await showcase.getByTestId('planet-glow').count(), 1);

  // Let the avatar pictures decode before the picture is taken.
  await page.waitForFunction(() =>
    Array.from(document.images).every((img) => img.complete && img.naturalWidth > 0),
  );
  await screenshot(page, 'theme-showcase');
});
