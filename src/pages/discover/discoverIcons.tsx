// The discover page's line icons, drawn as vectors so they need no icon font on either platform.
import { PathIcon } from '@/components/icon/Icon';

/**
 * The keys are the one list of icon names, and the type below is derived from them, so a new icon
 * needs just an entry here. The coordinates lie between 0 and 24; a path drawn for another box
 * would come out at a different scale.
 */
const paths = {
  tune: 'M3 17v2h6v-2H3zM3 5v2h10V5H3zm10 16v-2h8v-2h-8v-2h-2v6h2zM7 9v2H3v2h4v2h2V9H7zm14 4v-2H11v2h10zm-6-4h2V7h4V5h-4V3h-2v6z',
  sort: 'M3 18h6v-2H3v2zM3 6v2h18V6H3zm0 7h12v-2H3v2z',
  expandMore: 'M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z',
  expandLess: 'M12 8l-6 6 1.41 1.41L12 10.83l4.59 4.58L18 14z',
  close:
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  search:
    'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z',
  clear:
    'M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z',
} as const;

export type DiscoverIconName = keyof typeof paths;

export function DiscoverIcon({
  name,
  size,
  color,
}: {
  name: DiscoverIconName;
  size: number;
  color: string;
}) {
  // The name also forms the test id, so "tune" is found as "icon-tune".
  return <PathIcon d={paths[name]} size={size} color={color} testID={`icon-${name}`} />;
}
