// Android counterpart of rowTouchStyle.ts: the responder system gets every move of a touch there,
// so a swiped row needs no style of its own.
import type { ViewStyle } from 'react-native';

export const SWIPE_ROW_TOUCH_STYLE: ViewStyle = {};
