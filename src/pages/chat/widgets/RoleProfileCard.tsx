// The card that closes the history once every older page has loaded: the character's
// introduction ("背景设定") and its hobby.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { ChatPalette } from '@/components/chatItem/chatPalette';
import type { Role } from '@/models/chat/chatRoleModel';
import { NimbusColors, NimbusTheme } from '@/theme/theme';
import { useScreenScale } from '@/utils/scale';

const theme = new NimbusTheme();

/**
 * Shown in place of an introduction that is missing or holds nothing but whitespace.
 */
export const PROFILE_FALLBACK = '你的专属陪伴，开始聊天吧。';

export type RoleProfileCardProps = { role: Role | null | undefined };

/**
 * Draws nothing without a role. Long texts are cut with an ellipsis, the introduction after four
 * lines and the hobby after one, which keeps the card's height bounded.
 */
export function RoleProfileCard({ role }: RoleProfileCardProps) {
  const { w, h, sp, width } = useScreenScale();
  // Stands after the hook on purpose: React needs the same hooks on every render, also when the
  // role arrives later.
  if (!role) return null;
  // Trimming only decides whether there is a text; the text itself is shown untrimmed. "   "
  // becomes null, which selects both the fallback sentence and its own colour below.
  const intro = role.background?.trim() ? role.background : null;
  const rule = ChatPalette.profileRule;
  return (
    <View
      testID="role-profile-card"
      style={[
        styles.card,
        {
          marginHorizontal: w(16),
          marginVertical: h(10),
          padding: w(14),
          borderRadius: theme.largeRadius,
        },
      ]}
    >
      <Text style={[styles.title, { fontSize: sp(15) }]}>背景设定</Text>
      <LinearGradient
        colors={rule.colors}
        start={rule.start}
        end={rule.end}
        style={{ height: 1, alignSelf: 'stretch', marginVertical: h(8) }}
      />
      <Text
        numberOfLines={4}
        ellipsizeMode="tail"
        style={[intro ? styles.intro : styles.fallback, { fontSize: sp(13), lineHeight: sp(19) }]}
      >
        {intro ?? PROFILE_FALLBACK}
      </Text>
      <View
        style={[
          styles.pill,
          {
            maxWidth: width * 0.8,
            marginTop: h(10),
            paddingHorizontal: w(10),
            paddingVertical: h(4),
            borderRadius: theme.pillRadius,
          },
        ]}
      >
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.hobby, { fontSize: sp(12) }]}>
          {role.hobby ?? '未知'}
        </Text>
      </View>
    </View>
  );
}

/**
 * alignItems 'flex-start' lets the hobby pill shrink to its text; the thin rule under the title
 * therefore has to stretch itself.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: ChatPalette.profileCard, alignItems: 'flex-start' },
  title: { color: ChatPalette.profileTitle, fontWeight: '700' },
  intro: { color: ChatPalette.profileText },
  fallback: { color: ChatPalette.profileFallback },
  pill: { backgroundColor: ChatPalette.hobbyPill },
  hobby: { color: NimbusColors.white },
});
