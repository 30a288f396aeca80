// The chat screen's own colours: the veils over its background, the two kinds of bubble, the
// translucent chips and buttons of its header and input bar, and the gold of the VIP dialog.
// Everything else on the chat screen comes from the app theme.
import { NimbusColors, type GradientSpec } from '@/theme/theme';

const topToBottom = { start: { x: 0, y: 0 }, end: { x: 0, y: 1 } } as const;
const diagonal = { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } } as const;

export const ChatPalette = Object.freeze({
  /** Behind the page while there is no head image, while it loads and when it fails. */
  pageFallback: '#1A1530',
  /** Over the blurred head image, so the messages stay readable. */
  blurVeil: 'rgba(0, 0, 0, 0.35)',

  /** The user's bubble: translucent grey with white text. */
  ownBubble: 'rgba(120, 120, 130, 0.6)',
  ownText: NimbusColors.white,
  /** The character's bubble: translucent white with black text. */
  aiBubble: 'rgba(255, 255, 255, 0.85)',
  aiText: '#111111',
  /** The speaking member's name above a group message. */
  memberName: '#3B82F6',
  /** The thin ring around a character's avatar beside its bubble. */
  senderRing: '#FF8FB8',
  senderPlaceholder: '#D0D0D0',
  senderPlaceholderIcon: '#8A8A8A',
  /** Small dark chips: "此内容由AI生成", the header's figures. */
  darkChip: 'rgba(0, 0, 0, 0.4)',
  chipText: NimbusColors.white,
  /** The mark beside a message whose send failed. */
  failed: NimbusColors.error,
  aiLabel: 'rgba(255, 255, 255, 0.55)',

  /** The profile card at the oldest end of the history. */
  profileCard: 'rgba(0, 0, 0, 0.45)',
  profileTitle: NimbusColors.white,
  profileText: 'rgba(255, 255, 255, 0.85)',
  profileFallback: 'rgba(255, 255, 255, 0.5)',
  profileRule: {
    colors: ['rgba(255, 255, 255, 0.6)', 'rgba(255, 255, 255, 0)'],
    start: { x: 0, y: 0 },
    end: { x: 1, y: 0 },
  } as GradientSpec,
  hobbyPill: 'rgba(59, 130, 246, 0.75)',

  /** The header's shade: translucent black at the top fading out. */
  headerShade: {
    colors: ['rgba(0, 0, 0, 0.55)', 'rgba(0, 0, 0, 0)'],
    ...topToBottom,
  } as GradientSpec,
  /** The ring of the character's and the members' avatars: blue to violet. */
  avatarRing: { colors: ['#60A5FA', '#8B5CF6'], ...diagonal } as GradientSpec,
  avatarGlow: 'rgba(139, 92, 246, 0.55)',
  avatarRim: NimbusColors.white,
  headerPlaceholder: '#4B4B55',
  /** Round translucent buttons and bubbles: back, the "+n" bubble. */
  softButton: 'rgba(255, 255, 255, 0.2)',
  stripBox: 'rgba(255, 255, 255, 0.12)',
  typingChip: 'rgba(244, 63, 94, 0.35)',

  /** The input bar: its frosted fill, the function buttons and the field's pill. */
  barFill: 'rgba(20, 16, 40, 0.45)',
  barButton: 'rgba(255, 255, 255, 0.15)',
  fieldPill: 'rgba(255, 255, 255, 0.12)',
  fieldPillFocused: 'rgba(255, 255, 255, 0.22)',
  fieldBorder: 'rgba(255, 255, 255, 0.18)',
  fieldBorderFocused: 'rgba(244, 63, 94, 0.8)',
  fieldGlow: 'rgba(244, 63, 94, 0.35)',
  sendDim: 'rgba(255, 255, 255, 0.18)',
  panelEntry: 'rgba(255, 255, 255, 0.14)',

  /** The VIP upgrade dialog. */
  gold: { colors: ['#FFD36E', '#F5A623'], ...diagonal } as GradientSpec,
  goldText: '#5A3A00',
  goldTag: '#22C55E',

  /** The chat's dialogs: the bean dialogs, the ad offer, the voice and real-name dialogs. */
  dialogScrim: 'rgba(0, 0, 0, 0.6)',
  dialogText: '#4B4B55',
  dialogTitle: '#1F1F29',
  dialogCard: NimbusColors.white,
  goldTitle: '#B7791F',
  goldRule: {
    colors: ['#FFD36E', '#F5A623'],
    start: { x: 0, y: 0.5 },
    end: { x: 1, y: 0.5 },
  } as GradientSpec,
  outlinedButton: '#D9D9E0',
  sugarCard: { colors: ['#FF9A3C', '#FF4E50'], ...diagonal } as GradientSpec,
  adCard: { colors: ['#4F7BFF', '#8B5CF6'], ...diagonal } as GradientSpec,
  translucentWhite: 'rgba(255, 255, 255, 0.22)',
  translucentBox: 'rgba(255, 255, 255, 0.16)',
  sugarButtonText: '#FF5A3C',
  adButtonText: '#5B6CFF',
  closeButtonIcon: '#666666',
  /** The relation sheet's chips. */
  chipIdle: 'rgba(255, 255, 255, 0.08)',
  chipSelected: 'rgba(244, 63, 94, 0.25)',
  /** A plain confirmation's destructive choice. */
  danger: NimbusColors.error,
  /** The real-name dialog's submit button. */
  submitGreen: '#22C55E',
  mutedButton: 'rgba(255, 255, 255, 0.1)',
  inputBorder: 'rgba(255, 255, 255, 0.2)',

  /** The voice button under a character's bubble. */
  voiceActive: {
    colors: ['#8B5CF6', '#6366F1'],
    start: { x: 0, y: 0.5 },
    end: { x: 1, y: 0.5 },
  } as GradientSpec,
  voiceIdle: 'rgba(139, 92, 246, 0.12)',
  voiceIdleText: '#7C3AED',
  voiceDivider: 'rgba(124, 58, 237, 0.25)',
  voiceDividerActive: 'rgba(255, 255, 255, 0.4)',
  voiceGlow: 'rgba(255, 255, 255, 0.6)',

  /** The spark dialogs' cards and badges. */
  sparkCard: {
    colors: ['#1E2A5A', '#141B3D'],
    start: { x: 0, y: 0 },
    end: { x: 0, y: 1 },
  } as GradientSpec,
  sparkGreyCard: '#2C2C34',
  sparkGreyText: '#C9C9D1',
  sparkLightCard: '#EDEDF2',
  sparkLitCard: { colors: ['#FF8A00', '#FF3D3D'], ...diagonal } as GradientSpec,
  sparkOrange: '#FF8A00',
  sparkAmber: '#F5A623',
  sparkYellow: '#FFD54F',
  /** The spark badge while unlit: nearly black with a faint border. */
  sparkUnlitFill: ['#1C1C22', '#101014'] as const,
  sparkUnlitBorder: 'rgba(255, 255, 255, 0.15)',
});
