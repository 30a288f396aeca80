// The home card's line icons, drawn as vectors so they need no icon font on either platform.
import { iconPaths, PathIcon } from '@/components/icon/Icon';

/**
 * The keys serve three ends: they are the names callers pass, the members of `CardIconName` and
 * the tail of each icon's testID. Renaming one therefore also breaks the tests that look it up.
 */
const paths = {
  play: 'M8 5v14l11-7z',
  heart:
    'M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z',
  heartOutline:
    'M16.5 3c-1.74 0-3.41.81-4.5 2.09C10.91 3.81 9.24 3 7.5 3 4.42 3 2 5.42 2 8.5c0 3.78 3.4 6.86 8.55 11.54L12 21.35l1.45-1.32C18.6 15.36 22 12.28 22 8.5 22 5.42 19.58 3 16.5 3zm-4.4 15.55l-.1.1-.1-.1C7.14 14.24 4 11.39 4 8.5 4 6.5 5.5 5 7.5 5c1.54 0 3.04.99 3.57 2.36h1.87C13.46 5.99 14.96 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.89-3.14 5.74-7.9 10.05z',
  chat: iconPaths.chat,
  chevronLeft: 'M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z',
  chevronRight: 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z',
  brokenImage:
    'M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z',
  searchOff:
    'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14zM7.4 6.7 6.7 7.4 8.79 9.5 6.7 11.6l.7.7 2.1-2.09 2.1 2.09.7-.7-2.09-2.1 2.09-2.1-.7-.7-2.1 2.09z',
} as const;

/**
 * Derived from the table, so a new path is a valid name at once and a misspelt name fails to
 * compile.
 */
export type CardIconName = keyof typeof paths;

export type CardIconProps = {
  name: CardIconName;
  /** Edge length in logical pixels. */
  size: number;
  color: string;
};

/**
 * The testID follows the name: `heart` gives `icon-heart` and `heartOutline` gives
 * `icon-heartOutline`, which is how a test tells the two states of the like button apart.
 */
export function CardIcon({ name, size, color }: CardIconProps) {
  return <PathIcon d={paths[name]} size={size} color={color} testID={`icon-${name}`} />;
}
