// A single line of text whose glyphs show the rose-to-violet accent gradient, for titles.
//
// The text is laid out once as ordinary (transparent) text, which gives the gradient its bounds
// and keeps the words readable to screen readers, text search and tests; the visible glyphs are
// the same words drawn over it as vector text filled with the gradient.
import { useId, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import Svg, { Defs, LinearGradient, Stop, Text as SvgText } from 'react-native-svg';

import { accentGradient } from '@/theme/theme';

export type GradientTextProps = {
  text: string;
  style?: StyleProp<TextStyle>;
  /** Stops spread evenly; the rose-to-violet accent when not given. */
  colors?: readonly [string, string, ...string[]];
  /** Left to right instead of corner to corner. */
  horizontal?: boolean;
};

type Box = { width: number; height: number };

/** The box hugs the text, so a text alignment becomes the box's own alignment. */
function alignSelfFor(align: TextStyle['textAlign']): 'flex-start' | 'center' | 'flex-end' {
  if (align === 'center') return 'center';
  if (align === 'right') return 'flex-end';
  return 'flex-start';
}

export function GradientText({ text, style, colors, horizontal = false }: GradientTextProps) {
  const [box, setBox] = useState<Box | null>(null);
  const gradientId = `accent-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const flat = StyleSheet.flatten(style) ?? {};
  const fontSize = flat.fontSize ?? 14;

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setBox((prev) =>
      prev && prev.width === width && prev.height === height ? prev : { width, height },
    );
  };

  const stops = colors ?? accentGradient.colors;

  return (
    <View style={{ alignSelf: alignSelfFor(flat.textAlign) }}>
      <Text style={[style, styles.measure]} numberOfLines={1} onLayout={onLayout}>
        {text}
      </Text>
      {box && box.width > 0 ? (
        <Svg
          width={box.width}
          height={box.height}
          style={styles.overlay}
          pointerEvents="none"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Defs>
            <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2={horizontal ? '0' : '1'}>
              {stops.map((color, i) => (
                <Stop key={i} offset={String(i / (stops.length - 1))} stopColor={color} />
              ))}
            </LinearGradient>
          </Defs>
          <SvgText
            // Centred on the laid-out box both ways, so small differences between the two text
            // engines' widths spread evenly instead of clipping the last glyph.
            x={box.width / 2}
            y={box.height / 2}
            alignmentBaseline="central"
            textAnchor="middle"
            fontSize={fontSize}
            fontWeight={flat.fontWeight}
            fontFamily={flat.fontFamily}
            letterSpacing={flat.letterSpacing}
            fill={`url(#${gradientId})`}
          >
            {text}
          </SvgText>
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  measure: { color: 'transparent' },
  overlay: { position: 'absolute', left: 0, top: 0 },
});
