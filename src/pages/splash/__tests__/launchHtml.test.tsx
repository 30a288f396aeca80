// The web page paints the launch picture itself before any script has loaded (public/index.html),
// and the launch page then draws it again: the two must be the same picture, or the start jumps.
import { render } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Circle, Line, Text as SvgText } from 'react-native-svg';

import { LaunchImage } from '@/pages/splash/LaunchImage';

const html = readFileSync(path.resolve(__dirname, '../../../../public/index.html'), 'utf8');
/**
 * Cuts out the launch block alone, so shapes elsewhere in the page are not compared. This relies
 * on the launch element standing before the root element.
 */
const launch = html.slice(html.indexOf('<div id="launch"'), html.indexOf('<div id="root"'));

/**
 * Returns one name-to-text map per tag, in document order. Only double-quoted attributes are
 * picked up.
 */
function attributes(tag: string): Record<string, string>[] {
  return [...launch.matchAll(new RegExp(`<${tag}\\s([^>]*?)/?>`, 'g'))].map((m) =>
    Object.fromEntries([...m[1].matchAll(/([\w-]+)="([^"]*)"/g)].map((a) => [a[1], a[2]])),
  );
}

/**
 * Turns attribute text and numeric props into comparable numbers and absorbs long fractions: the
 * second segment's x2, 187.5 + cos(36°) × 58, becomes 234.42.
 */
const round = (v: unknown) => Math.round(Number(v) * 100) / 100;

function drawnOnLaunchPage() {
  return render(<LaunchImage width={375} height={812} />).UNSAFE_getAllByType;
}

describe('the launch picture in the page', () => {
  it('has the same circles, in the same order, as the launch page', () => {
    const UNSAFE_getAllByType = drawnOnLaunchPage();
    // Gradient ids carry a prefix in the web page, so url(#glow) is compared as url(#launch-glow).
    // A missing opacity counts as 1 on both sides.
    const drawn = UNSAFE_getAllByType(Circle).map((c) => [
      round(c.props.cx),
      round(c.props.cy),
      round(c.props.r),
      String(c.props.fill).replace(/url\(#(\w+)\)/, 'url(#launch-$1)'),
      round(c.props.opacity ?? 1),
    ]);
    const inPage = attributes('circle').map((a) => [
      round(a.cx),
      round(a.cy),
      round(a.r),
      a.fill,
      round(a.opacity ?? 1),
    ]);
    expect(inPage).toEqual(drawn);
  });

  it('has the same strokes and the same name', () => {
    const UNSAFE_getAllByType = drawnOnLaunchPage();
    const drawn = UNSAFE_getAllByType(Line).map((l) =>
      [l.props.x1, l.props.y1, l.props.x2, l.props.y2].map(round),
    );
    // Order matters here too: the ten segment lines come first, then the stroke under the name.
    const inPage = attributes('line').map((a) => [a.x1, a.y1, a.x2, a.y2].map(round));
    expect(inPage).toEqual(drawn);
    const name = UNSAFE_getAllByType(SvgText)[0].props.children;
    expect(launch).toMatch(new RegExp(`<text[^>]*>\\s*${name}\\s*</text>`));
  });
});
