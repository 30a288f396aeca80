// Web counterpart of rowTouchStyle.native.ts. A row that the finger swipes sideways lets the
// browser pan the page only up and down: otherwise the browser takes a sideways touch for its own
// panning after the first move (a pointercancel) and may scroll an enclosing pager instead.
import type { ViewStyle } from 'react-native';

const verticalPanOnly: Record<string, string> = { touchAction: 'pan-y' };

export const SWIPE_ROW_TOUCH_STYLE = verticalPanOnly as ViewStyle;
