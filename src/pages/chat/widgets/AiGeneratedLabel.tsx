// The chat's standing notice that its content is generated: "本内容有AI生成" written downwards
// along the left edge, just below the status bar, ignoring touches.
import { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ChatPalette } from '@/components/chatItem/chatPalette';
import { useScreenScale } from '@/utils/scale';

const GLYPHS = ['本', '内', '容', '有', 'AI', '生', '成'] as const;

export function AiGeneratedLabel() {
  const { w, h, sp } = useScreenScale();
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View
      pointerEvents="none"
      testID="ai-generated-label"
      style={[styles.label, { top: top + h(4), left: w(3) }]}
    >
      {GLYPHS.map((glyph) => (
        <Text key={glyph} style={[styles.glyph, { fontSize: sp(9), lineHeight: sp(11) }]}>
          {glyph}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { position: 'absolute', alignItems: 'center' },
  glyph: { color: ChatPalette.aiLabel },
});
