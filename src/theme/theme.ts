// The app's one look: a deep indigo night sky, violet glass panels with a white hairline, and a
// rose-to-violet accent. Pages take every colour, radius and shadow from here rather than from
// literals, so the look can only change in one place.
import { DarkTheme, type Theme } from '@react-navigation/native';
import type { BoxShadowValue, TextStyle, ViewStyle } from 'react-native';

/** Colours as CSS hex (#RRGGBB or #RRGGBBAA), which both the native and the web renderer read. */
export const NimbusColors = Object.freeze({
  /** Primary buttons, selected tab, focused input border, glows, badges. */
  primary: '#F43F5E',
  /** End of the accent gradient. */
  secondary: '#8B5CF6',
  /** The primary at half opacity: rings around pictures. */
  primaryHalf: '#F43F5E80',
  /** The glow under the selected tab's pill: the primary at 35 %. */
  primaryGlow: 'rgba(244, 63, 94, 0.35)',
  /** Links in running text, the announcement subtitle. */
  lightRose: '#FB7185',
  /** Page background and first stop of the page gradient. */
  background: '#0F0A2E',
  gradientMiddle: '#1E1B4B',
  gradientEnd: '#312E81',
  /** Bars, secondary buttons, input fill. */
  surface: '#25204D',
  /** Fill of cards and text boxes. */
  glass: '#433C7A55',
  /** Borders of cards, dialogs, bars and inputs. */
  hairline: '#FFFFFF33',
  textPrimary: '#FFFFFF',
  /** Body text. */
  textSecondary: '#D4D0FF',
  /** Muted text, unselected tab, hints. */
  textMuted: '#9B96C9',
  error: '#EF4444',
  /** The soft glow around red badges and unread dots. */
  errorGlow: 'rgba(239, 68, 68, 0.6)',
  white: '#FFFFFF',
  /** The video page, and the layer it is drawn in while its code loads. */
  black: '#000000',
  /** Frosted white over the accent: borders, boxes and quiet buttons on gradients. */
  frost: 'rgba(255, 255, 255, 0.15)',
  /** Secondary text over the accent gradient. */
  textOnAccent: 'rgba(255, 255, 255, 0.85)',
  /** Soft dark shadows under pictures and titles drawn on the accent. */
  softShadow: 'rgba(0, 0, 0, 0.25)',
  transparent: 'transparent',
  /** The selected-tab pill, from start to end (each at 35 % alpha). */
  tabPillStart: 'rgba(255, 107, 157, 0.35)',
  tabPillEnd: 'rgba(168, 85, 247, 0.35)',
  /** The avatar placeholder. */
  placeholderFill: '#E8E8E8',
  placeholderIcon: '#999999',
  /** A conversation's streak flame once today's spark is lit (unlit: textMuted). */
  sparkLit: '#FF6B35',
  /** The person drawn on an avatar's grey square when its picture cannot be loaded. */
  avatarFallbackIcon: '#CCCCCC',
  /** The dialog's destructive button. */
  danger: '#EF4444',
  maleBadge: '#2196F3',
  femaleBadge: '#E91E63',
  /** The WeChat Pay tile. */
  wechatGreen: '#07C160',
  /** Selected rows and cards: the primary colour, faint. */
  primaryTint: 'rgba(244, 63, 94, 0.15)',
  /** The VIP status card's gradient, top-left to bottom-right. */
  vipCardStart: '#3B1F6E',
  vipCardEnd: '#1E1442',
  /** The "active" dot. */
  onlineGreen: '#22C55E',
  /** Gold beans: their badge and tab. */
  gold: '#F59E0B',
  goldTint: 'rgba(245, 158, 11, 0.25)',
  /** Thin dividers on gradient buttons. */
  whiteSoft: 'rgba(255, 255, 255, 0.5)',
});

/** The voice chooser: each voice's colour pair by gender, the current voice's border. */
export const voicePalette = Object.freeze({
  female: ['#FDA4AF', '#FB923C'] as const,
  male: ['#34D399', '#6EE7B7'] as const,
  currentBorder: '#F43F5E99',
  switchOff: '#5B5680',
});

/** The character profile: its accents, chips and frosted cards. */
export const profilePalette = Object.freeze({
  accent: '#FB7185',
  heat: '#FF9966',
  members: '#A78BFA',
  chipFill: '#00000059',
  cardFill: '#FFFFFF1A',
  cardBorder: '#FFFFFF1F',
  buttonFill: '#00000066',
  heartOnFill: '#FB718533',
  heartOffFill: '#FFFFFF14',
  shadeTop: 'rgba(0, 0, 0, 0.25)',
  shadeMiddle: 'rgba(0, 0, 0, 0.45)',
  shadeBottom: 'rgba(15, 10, 46, 0.92)',
  barShade: 'rgba(0, 0, 0, 0.4)',
  viewerFill: '#000000',
  viewerButton: '#00000080',
});

/** The chat-background chooser: its violet-to-pink backdrop, the gold header and button. */
export const albumPalette = Object.freeze({
  backdrop: ['#24243E', '#302B63', '#6B2F6B', '#B0457A'] as const,
  title: ['#FFD700', '#FFA07A', '#FF69B4'] as const,
  button: '#FFD700F2',
  buttonText: '#0F0C29',
  barButton: '#FFFFFF14',
  tileFill: '#FFFFFF1A',
  tileError: '#FFFFFF14',
  shimmerLow: '#FFFFFF0D',
  shimmerHigh: '#FFFFFF26',
  previewBarrier: 'rgba(0, 0, 0, 0.92)',
  tileShade: 'rgba(0, 0, 0, 0.7)',
  textSoft: '#FFFFFF99',
  textFaint: '#FFFFFF80',
  textFainter: '#FFFFFF59',
  iconFaint: '#FFFFFF33',
  iconBroken: '#FFFFFF4D',
});

/** The Me tab: its counters' and menus' accents, the VIP gold, the header's second line. */
export const mePalette = Object.freeze({
  sugar: '#F43F5E',
  gold: '#F59E0B',
  green: '#10B981',
  mint: '#34D399',
  pink: '#EC4899',
  red: '#EF4444',
  blue: '#3B82F6',
  wechat: '#07C160',
  verified: '#22C55E',
  amber: '#F59E0B',
  vipBadge: ['#FBBF24', '#F59E0B'] as const,
  bulbFill: '#F59E0B26',
  secondLine: '#D4D0FF',
  veil: '#00000080',
  editFill: '#FFFFFF33',
  subtitleFill: '#FB718526',
  notice: '#9999B080',
});

/**
 * The light look of the few pages that are not on the night sky (registration info, tasks,
 * gifts): a light grey page with white cards, dark grey text and a pink accent.
 */
export const LightColors = Object.freeze({
  page: '#F5F5F5',
  card: '#FFFFFF',
  text: '#333333',
  muted: '#999999',
  accent: '#FE6C9C',
  /** The pale pink behind a selected option. */
  accentTint: '#FFF0F5',
  line: '#F0F0F0',
  /** A done task: the tile, the icon and the pill. */
  doneTint: '#E8F5E9',
  done: '#4CAF50',
  donePill: '#E8E8E8',
  gold: '#FFD700',
});

/** Linear gradients in the shape expo-linear-gradient takes them. */
export type GradientSpec = {
  colors: readonly [string, string, ...string[]];
  locations?: readonly [number, number, ...number[]];
  start: { x: number; y: number };
  end: { x: number; y: number };
};

/** Rose at the top-left to violet at the bottom-right. */
export const accentGradient: GradientSpec = Object.freeze({
  colors: [NimbusColors.primary, NimbusColors.secondary] as const,
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
});

/** The page's night sky, top to bottom, stops evenly spaced. */
export const pageGradient: GradientSpec = Object.freeze({
  colors: [NimbusColors.background, NimbusColors.gradientMiddle, NimbusColors.gradientEnd] as const,
  locations: [0, 0.5, 1] as const,
  start: { x: 0, y: 0 },
  end: { x: 0, y: 1 },
});

export type NimbusTextStyles = {
  displayLarge: TextStyle;
  displayMedium: TextStyle;
  displaySmall: TextStyle;
  bodyLarge: TextStyle;
  bodyMedium: TextStyle;
  bodySmall: TextStyle;
  labelLarge: TextStyle;
  labelMedium: TextStyle;
};

/** Settings of the standard controls, for the pages and bars that draw them. */
export type NimbusThemeData = {
  dark: true;
  colorScheme: {
    primary: string;
    onPrimary: string;
    secondary: string;
    onSecondary: string;
    error: string;
    onError: string;
    surface: string;
    onSurface: string;
  };
  primaryColor: string;
  scaffoldBackgroundColor: string;
  textTheme: NimbusTextStyles;
  appBar: {
    backgroundColor: string;
    elevation: 0;
    iconColor: string;
    centerTitle: true;
    titleStyle: TextStyle;
  };
  bottomNavigationBar: {
    backgroundColor: string;
    elevation: 0;
    selectedItemColor: string;
    unselectedItemColor: string;
    showSelectedLabels: true;
    showUnselectedLabels: true;
    type: 'fixed';
  };
  card: ViewStyle;
  raisedButton: { container: ViewStyle; label: TextStyle };
  input: {
    container: ViewStyle;
    focusedContainer: ViewStyle;
    text: TextStyle;
    hint: TextStyle;
    placeholderTextColor: string;
    floatingLabel: 'auto';
    isDense: false;
  };
  /** Handed to the navigation container so its own chrome matches the pages. */
  navigation: Theme;
};

function textStyles(): NimbusTextStyles {
  const bodyMedium: TextStyle = {
    color: NimbusColors.textSecondary,
    fontSize: 14,
    fontWeight: '400',
    lineHeight: 14 * 1.5,
  };
  const bodySmall: TextStyle = { color: NimbusColors.textMuted, fontSize: 12, fontWeight: '400' };
  return {
    displayLarge: { color: '#FFFFFF', fontSize: 28, fontWeight: '700', letterSpacing: 1.2 },
    displayMedium: { color: '#FFFFFF', fontSize: 22, fontWeight: '700', letterSpacing: 0.8 },
    displaySmall: { color: '#FFFFFF', fontSize: 18, fontWeight: '600' },
    bodyLarge: { color: '#FFFFFF', fontSize: 16, fontWeight: '400', lineHeight: 16 * 1.6 },
    bodyMedium,
    bodySmall,
    labelLarge: { ...bodyMedium, fontWeight: '600' },
    labelMedium: { ...bodySmall, fontWeight: '600' },
  };
}

/** The React Navigation theme built from the palette. */
export function navigationTheme(): Theme {
  return {
    ...DarkTheme,
    dark: true,
    colors: {
      primary: NimbusColors.primary,
      background: NimbusColors.background,
      card: NimbusColors.surface,
      text: NimbusColors.textPrimary,
      border: NimbusColors.hairline,
      notification: NimbusColors.primary,
    },
  };
}

/** Field-less: every getter builds a fresh value, so callers may adjust what they get. */
export class NimbusTheme {
  get pillRadius(): number {
    return 999;
  }

  get mediumRadius(): number {
    return 14;
  }

  get largeRadius(): number {
    return 18;
  }

  get xlRadius(): number {
    return 26;
  }

  /** For `boxShadow: [theme.cardShadow]`. */
  get cardShadow(): BoxShadowValue {
    return {
      color: 'rgba(0, 0, 0, 0.35)',
      blurRadius: 20,
      spreadDistance: 0,
      offsetX: 0,
      offsetY: 8,
    };
  }

  /** The rose glow around primary buttons and badges. */
  get glowShadow(): BoxShadowValue {
    return {
      color: 'rgba(244, 63, 94, 0.45)',
      blurRadius: 24,
      spreadDistance: 2,
      offsetX: 0,
      offsetY: 0,
    };
  }

  get textTheme(): NimbusTextStyles {
    return textStyles();
  }

  get themeData(): NimbusThemeData {
    const text = textStyles();
    return {
      dark: true,
      colorScheme: {
        primary: NimbusColors.primary,
        onPrimary: NimbusColors.white,
        secondary: NimbusColors.secondary,
        onSecondary: NimbusColors.white,
        error: NimbusColors.error,
        onError: NimbusColors.white,
        surface: NimbusColors.surface,
        onSurface: NimbusColors.white,
      },
      primaryColor: NimbusColors.primary,
      scaffoldBackgroundColor: NimbusColors.background,
      textTheme: text,
      appBar: {
        backgroundColor: NimbusColors.transparent,
        elevation: 0,
        iconColor: NimbusColors.white,
        centerTitle: true,
        titleStyle: { color: NimbusColors.white, fontSize: 18, fontWeight: '600' },
      },
      bottomNavigationBar: {
        backgroundColor: 'rgba(37, 32, 77, 0.95)',
        elevation: 0,
        selectedItemColor: NimbusColors.primary,
        unselectedItemColor: NimbusColors.textMuted,
        showSelectedLabels: true,
        showUnselectedLabels: true,
        type: 'fixed',
      },
      card: {
        backgroundColor: NimbusColors.glass,
        elevation: 0,
        borderRadius: this.largeRadius,
      },
      raisedButton: {
        container: {
          backgroundColor: NimbusColors.primary,
          paddingHorizontal: 28,
          paddingVertical: 14,
          borderRadius: this.pillRadius,
          boxShadow: [{ color: 'rgba(244, 63, 94, 0.4)', blurRadius: 8, offsetX: 0, offsetY: 4 }],
        },
        label: { color: NimbusColors.white },
      },
      input: {
        container: {
          backgroundColor: NimbusColors.surface,
          paddingHorizontal: 20,
          paddingVertical: 14,
          borderRadius: this.pillRadius,
          borderWidth: 1,
          borderColor: NimbusColors.hairline,
        },
        focusedContainer: { borderWidth: 1.5, borderColor: NimbusColors.primary },
        text: { color: NimbusColors.white },
        hint: { color: NimbusColors.textMuted, fontSize: 12, fontWeight: '400' },
        placeholderTextColor: NimbusColors.textMuted,
        floatingLabel: 'auto',
        isDense: false,
      },
      navigation: navigationTheme(),
    };
  }
}

/** The own-character pages: the "虚拟恋人" tab, its create sheet and the group member picker. */
export const OwnRoleColors = Object.freeze({
  /** A row's card, top-left to bottom-right. */
  rowCardStart: '#635AB366',
  rowCardEnd: NimbusColors.glass,
  /** The ring around a row's avatar. */
  avatarRing: '#FFCEDD',
  /** Review tags: not released, rejected, awaiting review. */
  tagDraft: '#8E8EA0',
  tagRejected: NimbusColors.error,
  tagPending: '#F59E0B',
  /** The panel a row uncovers when swiped to the left. */
  deletePanel: NimbusColors.error,
  /** "— 已经到底啦 —". */
  listEnd: '#6B6699',
  /** The empty-state card, top-left to bottom-right. */
  emptyCard: ['rgba(244, 63, 94, 0.15)', 'rgba(139, 92, 246, 0.20)', NimbusColors.glass] as const,
  emptyCardBorder: 'rgba(244, 63, 94, 0.25)',
  /** The tile of the "创建群聊" option, left to right. */
  groupTile: ['#2D2666', '#433C7A', '#2D2666'] as const,
  /** Soft shadow under the create sheet's options. */
  optionShadow: 'rgba(0, 0, 0, 0.25)',
  /** The rose glow under primary pill buttons of these pages (primary at 40 %). */
  buttonGlow: 'rgba(244, 63, 94, 0.4)',
});

/** Corner radii of the own-character pages, in design units (scale them with `r`). */
export const OwnRoleRadii = Object.freeze({
  panel: 16,
  rowCard: 20,
  deletePanel: 16,
  chip: 4,
  tag: 20,
  emptyCard: 28,
  sheet: 24,
  option: 18,
  optionTile: 14,
  pillButton: 30,
  memberTile: 12,
});

/** A colour given as #RRGGBB at `alpha` (0 to 1), as #RRGGBBAA. */
export function withAlpha(hex: string, alpha: number): string {
  const byte = Math.round(Math.min(Math.max(alpha, 0), 1) * 255);
  return `${hex.slice(0, 7)}${byte.toString(16).padStart(2, '0').toUpperCase()}`;
}

/** The avatar sheet's own light look: a white panel with a purple accent. */
export const AvatarPickerColors = Object.freeze({
  panel: '#FFFFFF',
  title: '#333333',
  close: '#999999',
  accent: '#A855F7',
  onAccent: '#FFFFFF',
  tab: '#F5F5F5',
  tabText: '#666666',
  cell: '#EEEEEE',
});
