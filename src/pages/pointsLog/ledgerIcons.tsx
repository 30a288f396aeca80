// The ledger's icons, drawn as vectors so they need no icon font on either platform.
import { PathIcon } from '@/components/icon/Icon';

const paths = {
  star: 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z',
  cookie:
    'M12 2a10 10 0 1 0 10 10 4 4 0 0 1-5-5 4 4 0 0 1-5-5zM8.5 9A1.5 1.5 0 1 1 7 10.5 1.5 1.5 0 0 1 8.5 9zm-1 6A1.5 1.5 0 1 1 9 16.5 1.5 1.5 0 0 1 7.5 15zm8 1a1.5 1.5 0 1 1 1.5-1.5 1.5 1.5 0 0 1-1.5 1.5zM12 13a1 1 0 1 1 1-1 1 1 0 0 1-1 1z',
  history:
    'M13 3a9 9 0 0 0-9 9H1l3.89 3.89.07.14L9 12H6c0-3.87 3.13-7 7-7s7 3.13 7 7-3.13 7-7 7c-1.93 0-3.68-.79-4.94-2.06l-1.42 1.42A8.954 8.954 0 0 0 13 21a9 9 0 0 0 0-18zm-1 5v5l4.28 2.54.72-1.21-3.5-2.08V8H12z',
} as const;

/**
 * Derived from the keys of `paths`, so a new entry there widens this union by itself, and asking
 * for a name with no outline fails to compile.
 */
export type LedgerIconName = keyof typeof paths;

export function LedgerIcon({
  name,
  size,
  color,
}: {
  name: LedgerIconName;
  size: number;
  color: string;
}) {
  // The key also becomes part of the test id (`star` gives `icon-star`), so renaming an entry
  // changes the id as well.
  return <PathIcon d={paths[name]} size={size} color={color} testID={`icon-${name}`} />;
}
