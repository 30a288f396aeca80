// The few glyphs the login dialog draws, as vectors so they need no icon font on either platform.
import Svg, { Circle, Path } from 'react-native-svg';

import { PathIcon } from '@/components/icon/Icon';

/** WeChat's own brand green; fixed by WeChat's guidelines, so it is not a theme colour. */
export const WECHAT_GREEN = '#07C160';

const paths = {
  close:
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  phone:
    'M16 1H8C6.34 1 5 2.34 5 4v16c0 1.66 1.34 3 3 3h8c1.66 0 3-1.34 3-3V4c0-1.66-1.34-3-3-3zm-2 20h-4v-1h4v1zm3.25-3H6.75V4h10.5v14z',
  lock: 'M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zm-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2zm3.1-9H8.9V6c0-1.71 1.39-3.1 3.1-3.1 1.71 0 3.1 1.39 3.1 3.1v2z',
  check: 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
} as const;

export type LoginIconName = keyof typeof paths | 'wechat';

export type LoginIconProps = {
  name: LoginIconName;
  /** Edge length in logical pixels. */
  size: number;
  color: string;
};

export function LoginIcon({ name, size, color }: LoginIconProps) {
  if (name === 'wechat') {
    // Two speech bubbles with their eyes, drawn in the button's own colour on white.
    return (
      <Svg width={size} height={size} viewBox="0 0 24 24" testID="login-icon-wechat">
        <Path
          d="M9 3.5C4.86 3.5 1.5 6.3 1.5 9.75c0 1.98 1.1 3.74 2.83 4.88L3.6 17l2.78-1.46c.83.23 1.7.35 2.62.35.24 0 .48 0 .71-.03a5.6 5.6 0 0 1-.21-1.5c0-3.45 3.25-6.25 7.25-6.25h.4C16.4 5.55 13.06 3.5 9 3.5z"
          fill={color}
        />
        <Path
          d="M22.5 14.36c0-2.82-2.8-5.11-6.25-5.11S10 11.54 10 14.36s2.8 5.1 6.25 5.1c.72 0 1.42-.1 2.06-.29L20.6 20.4l-.6-2.04c1.5-.94 2.5-2.42 2.5-4z"
          fill={color}
        />
        <Circle cx={6.4} cy={8.2} r={1} fill={WECHAT_GREEN} />
        <Circle cx={11.4} cy={8.2} r={1} fill={WECHAT_GREEN} />
        <Circle cx={14.2} cy={13.4} r={0.8} fill={WECHAT_GREEN} />
        <Circle cx={18.3} cy={13.4} r={0.8} fill={WECHAT_GREEN} />
      </Svg>
    );
  }
  return <PathIcon d={paths[name]} size={size} color={color} testID={`login-icon-${name}`} />;
}
