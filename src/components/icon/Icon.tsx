// The app's few line icons, drawn as vectors so they need no icon font on either platform.
import Svg, { Path } from 'react-native-svg';

const paths = {
  person:
    'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
  male: 'M9.5 11c1.93 0 3.5 1.57 3.5 3.5S11.43 18 9.5 18 6 16.43 6 14.5 7.57 11 9.5 11zm0-2C6.46 9 4 11.46 4 14.5S6.46 20 9.5 20s5.5-2.46 5.5-5.5c0-1.16-.36-2.23-.97-3.12L18 7.42V10h2V4h-6v2h2.58l-3.97 3.97C11.73 9.36 10.66 9 9.5 9z',
  female:
    'M17.5 9.5C17.5 6.46 15.04 4 12 4S6.5 6.46 6.5 9.5c0 2.7 1.94 4.93 4.5 5.4V17H9v2h2v2h2v-2h2v-2h-2v-2.1c2.56-.47 4.5-2.7 4.5-5.4zm-9 0C8.5 7.57 10.07 6 12 6s3.5 1.57 3.5 3.5S13.93 13 12 13s-3.5-1.57-3.5-3.5z',
  arrowBack: 'M17.51 3.87L15.73 2.1 5.84 12l9.9 9.9 1.77-1.77L9.38 12l8.13-8.13z',
} as const;

export type IconName = keyof typeof paths;

export type IconProps = {
  name: IconName;
  /** Edge length in logical pixels. */
  size: number;
  color: string;
};

/** One filled path on the 24x24 grid every icon set of the app is drawn on. */
export function PathIcon({
  d,
  size,
  color,
  testID,
}: {
  d: string;
  size: number;
  color: string;
  testID: string;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d={d} fill={color} />
    </Svg>
  );
}

export function Icon({ name, size, color }: IconProps) {
  return <PathIcon d={paths[name]} size={size} color={color} testID={`icon-${name}`} />;
}
