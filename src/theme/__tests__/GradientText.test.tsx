/*
 * Follows gradient text through its two steps: the words are laid out as transparent text, and the
 * size reported by the layout event then drives the drawing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { GradientText } from '@/theme/GradientText';

describe('GradientText', () => {
  it('lays the words out readable by text and draws them once measured', () => {
    render(<GradientText text="青柠之约" style={{ fontSize: 22, fontWeight: '700' }} />);
    const laidOut = screen.getByText('青柠之约');
    expect(StyleSheet.flatten(laidOut.props.style)).toMatchObject({
      fontSize: 22,
      color: 'transparent',
    });

    // The test renderer does no layout, so the event is sent by hand. The search below recognises
    // the drawing by the same 90 by 30.
    fireEvent(laidOut, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 90, height: 30 } },
    });
    const { UNSAFE_root } = screen;
    const svg = UNSAFE_root.findAll((n) => n.props.width === 90 && n.props.height === 30);
    expect(svg.length).toBeGreaterThan(0);
    // Only one copy of the words is exposed: the drawn one is hidden from accessibility.
    expect(screen.getAllByText('青柠之约')).toHaveLength(1);
  });
});
