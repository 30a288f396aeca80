/*
 * Mounts the card with varying props and compares the style that reaches the element tagged
 * glass-card. The helper renders the card around a text child, confirms that the child shows and
 * returns the style flattened to one plain object. The first test pins the complete default style,
 * and the table after it changes one setting per row and checks just the keys concerned.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { GlassCard, type GlassCardProps } from '@/theme/GlassCard';

const softShadow = [
  { color: 'rgba(0, 0, 0, 0.2)', blurRadius: 12, spreadDistance: 0, offsetX: 0, offsetY: 4 },
];

function cardStyle(props: Omit<GlassCardProps, 'children'>) {
  render(
    <GlassCard {...props}>
      <Text>内容</Text>
    </GlassCard>,
  );
  expect(screen.getByText('内容')).toBeTruthy();
  return StyleSheet.flatten(screen.getByTestId('glass-card').props.style);
}

describe('GlassCard', () => {
  it('draws the glass fill, the hairline and the soft shadow by default, with no padding', () => {
    const style = cardStyle({ borderRadius: 18 });
    // toEqual compares the whole object, so an added key with a value, such as a padding, fails
    // here.
    expect(style).toEqual({
      backgroundColor: '#433C7A55',
      borderRadius: 18,
      borderWidth: 1,
      borderColor: '#FFFFFF33',
      boxShadow: softShadow,
    });
  });

  it.each([
    ['showShadow false drops only the shadow', { showShadow: false }, { boxShadow: undefined }],
    ['showShadow true keeps it', { showShadow: true }, { boxShadow: softShadow }],
    ['a colour replaces the fill', { color: '#000000' }, { backgroundColor: '#000000' }],
    [
      'border settings replace the hairline',
      { borderWidth: 2, borderColor: '#F43F5E' },
      { borderWidth: 2, borderColor: '#F43F5E' },
    ],
    ['a zero border width stays zero', { borderWidth: 0 }, { borderWidth: 0 }],
  ])('%s', (_label, props, expected) => {
    const style = cardStyle({ borderRadius: 14, ...props });
    expect(style).toMatchObject(expected);
  });
});
