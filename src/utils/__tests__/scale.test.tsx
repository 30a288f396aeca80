import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { h, r, sp, useScreenScale, w } from '@/utils/scale';

function resizeWindow(width: number, height: number): void {
  act(() => {
    Dimensions.set({
      window: { width, height, scale: 2, fontScale: 1 },
      screen: { width, height, scale: 2, fontScale: 1 },
    });
  });
}

describe('scale', () => {
  it.each([
    // width, height, w(100), h(100), r(100), sp(10)
    [375, 812, 100, 100, 100, 10],
    [750, 1624, 200, 200, 200, 20],
    // Wide and short: the radius follows the smaller (height) ratio.
    [750, 812, 200, 100, 100, 20],
    // Shorter than 700: heights are scaled as if the window were 700 tall.
    [375, 600, 100, (700 / 812) * 100, (700 / 812) * 100, 10],
    // Landscape: heights use the 700 floor, and radii that smaller height ratio.
    [812, 375, (812 / 375) * 100, (700 / 812) * 100, (700 / 812) * 100, (812 / 375) * 10],
  ])('at %p x %p', (width, height, ew, eh, er, esp) => {
    resizeWindow(width, height);
    expect(w(100)).toBeCloseTo(ew);
    expect(h(100)).toBeCloseTo(eh);
    expect(r(100)).toBeCloseTo(er);
    expect(sp(10)).toBeCloseTo(esp);
  });

  it('re-renders components that use the hook when the window changes', () => {
    resizeWindow(375, 812);
    function Probe() {
      const scale = useScreenScale();
      return <Text>{`width ${scale.w(10)}`}</Text>;
    }
    render(<Probe />);
    expect(screen.getByText('width 10')).toBeTruthy();
    resizeWindow(750, 812);
    expect(screen.getByText('width 20')).toBeTruthy();
  });
});
