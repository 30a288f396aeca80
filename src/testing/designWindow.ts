import { Dimensions } from 'react-native';

/** Sets the window to the 375 x 812 design canvas, so scaled sizes read as the design writes them. */
export function setDesignWindow(): void {
  Dimensions.set({
    window: { width: 375, height: 812, scale: 2, fontScale: 1 },
    screen: { width: 375, height: 812, scale: 2, fontScale: 1 },
  });
}
