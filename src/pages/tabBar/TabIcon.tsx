// The tab bar's icons, drawn on a 24 x 24 grid with rounded joins: an outlined form for tabs that
// are not selected and a filled form for the selected one.
import Svg, { Circle, Path } from 'react-native-svg';

/**
 * The doorway is a notch in the outline, from x 9.4 to 14.6, so it stays open when the shape is
 * filled.
 */
const HOUSE =
  'M4 10.6 L12 4.2 L20 10.6 V18.8 A1.7 1.7 0 0 1 18.3 20.5 H14.6 V15.4 H9.4 V20.5 H5.7 A1.7 1.7 0 0 1 4 18.8 Z';
/**
 * Point-symmetric about (12, 12), the centre of the circle it is drawn in.
 */
const NEEDLE = 'M15.6 8.4 L13.4 13.4 L8.4 15.6 L10.6 10.6 Z';
const HEART =
  'M12 20.2 C12 20.2 3.6 15.1 3.6 9.3 C3.6 6.4 5.8 4.3 8.4 4.3 C10 4.3 11.2 5.1 12 6.4 C12.8 5.1 14 4.3 15.6 4.3 C18.2 4.3 20.4 6.4 20.4 9.3 C20.4 15.1 12 20.2 12 20.2 Z';
const BUBBLE =
  'M5.2 4.6 H18.8 A2.6 2.6 0 0 1 21.4 7.2 V14.8 A2.6 2.6 0 0 1 18.8 17.4 H10.2 L6.4 20.2 V17.4 H5.2 A2.6 2.6 0 0 1 2.6 14.8 V7.2 A2.6 2.6 0 0 1 5.2 4.6 Z';
/**
 * Closed along y = 20, so the same path works as an outline and as a filled shape.
 */
const SHOULDERS = 'M4.6 20 C4.6 16.1 8 13.9 12 13.9 C16 13.9 19.4 16.1 19.4 20 Z';

export type TabIconName =
  | 'home'
  | 'exploreOutline'
  | 'explore'
  | 'heartOutline'
  | 'heart'
  | 'chatOutline'
  | 'chat'
  | 'personOutline'
  | 'person';

export type TabIconProps = { name: TabIconName; size: number; color: string };

/**
 * Picks the shapes for `name` and draws them in one colour; callers change the look by passing
 * another name or colour.
 */
export function TabIcon({ name, size, color }: TabIconProps) {
  // The filled form keeps this stroke too, so both forms have the same outer edge and do not
  // change size when the tab bar cross-fades them.
  const line = {
    stroke: color,
    strokeWidth: 1.8,
    strokeLinejoin: 'round' as const,
    strokeLinecap: 'round' as const,
  };
  const outline = { ...line, fill: 'none' };
  const solid = { ...line, fill: color };
  let shapes;
  switch (name) {
    case 'home':
      shapes = <Path d={HOUSE} {...solid} />;
      break;
    case 'exploreOutline':
      shapes = (
        <>
          <Circle cx={12} cy={12} r={8.8} {...outline} />
          <Path d={NEEDLE} {...outline} />
        </>
      );
      break;
    // The ring stays an outline here: filled in the same colour, it would swallow the needle.
    case 'explore':
      shapes = (
        <>
          <Circle cx={12} cy={12} r={8.8} {...outline} />
          <Path d={NEEDLE} {...solid} />
        </>
      );
      break;
    case 'heartOutline':
      shapes = <Path d={HEART} {...outline} />;
      break;
    case 'heart':
      shapes = <Path d={HEART} {...solid} />;
      break;
    case 'chatOutline':
      shapes = <Path d={BUBBLE} {...outline} />;
      break;
    case 'chat':
      shapes = <Path d={BUBBLE} {...solid} />;
      break;
    case 'personOutline':
      shapes = (
        <>
          <Circle cx={12} cy={8} r={3.7} {...outline} />
          <Path d={SHOULDERS} {...outline} />
        </>
      );
      break;
    case 'person':
      shapes = (
        <>
          <Circle cx={12} cy={8} r={3.7} {...solid} />
          <Path d={SHOULDERS} {...solid} />
        </>
      );
      break;
  }
  // The viewBox scales the grid to `size`, strokes included: at size 48 the 1.8 stroke is 3.6
  // wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={`tab-icon-${name}`}>
      {shapes}
    </Svg>
  );
}
