// The frame shared by the start-up dialogs (privacy, adult confirmation, announcement): a card of
// at most 80 % of the screen each way in the page gradient, its round badge, its notice text on a
// glass card, its pill buttons, and the way such a dialog is shown: over the current page, never
// closed by a tap outside.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { showDialog, type DialogClose } from '@/components/overlay/dialogs';
import { GlassCard } from '@/theme/GlassCard';
import { accentGradient, NimbusColors, NimbusTheme, pageGradient } from '@/theme/theme';
import { useScreenScale } from '@/utils/scale';

const theme = new NimbusTheme();

export type FrameDialogControls<T> = {
  /** Closes the dialog with `result`; later calls do nothing. */
  close(result?: T): void;
  /** False once the dialog has gone, however it went (its buttons, the back button, a restart). */
  isShown(): boolean;
};

type FrameDialogProps<T> = {
  close: DialogClose<T>;
  render: (controls: FrameDialogControls<T>) => ReactNode;
};

/** Whether the dialog's view is still on screen; storage writes finish after it may have gone. */
class Presence<T> implements FrameDialogControls<T> {
  private shown = true;

  constructor(private readonly closeDialog: DialogClose<T>) {}

  close(result?: T): void {
    this.closeDialog(result);
  }

  isShown(): boolean {
    return this.shown;
  }

  setShown(shown: boolean): void {
    this.shown = shown;
  }
}

function FrameDialog<T>({ close, render }: FrameDialogProps<T>) {
  const [presence] = useState(() => new Presence<T>(close));
  useEffect(() => {
    presence.setShown(true);
    return () => presence.setShown(false);
  }, [presence]);
  return render(presence);
}

/**
 * Shows a start-up dialog over the current page. Resolves with the value it closes with, or
 * undefined when the back button closed it; settles after the dialog is gone.
 */
export function showFrameDialog<T>(
  label: string,
  render: (controls: FrameDialogControls<T>) => ReactNode,
): Promise<T | undefined> {
  return showDialog<T>((close) => <FrameDialog close={close} render={render} />, {
    barrierDismissible: false,
    backDismissible: true,
    label,
  });
}

export type DialogFrameProps = { children: ReactNode; testID?: string };

/** The card: page gradient, extra-large corners, a hairline border and the card shadow. */
export function DialogFrame({ children, testID }: DialogFrameProps) {
  const { width, height, w, h, r } = useScreenScale();
  return (
    <LinearGradient
      {...pageGradient}
      testID={testID}
      style={[
        styles.card,
        {
          width: width * 0.8,
          maxHeight: height * 0.8,
          borderRadius: r(theme.xlRadius),
          paddingHorizontal: w(22),
          paddingVertical: h(24),
          boxShadow: [theme.cardShadow],
        },
      ]}
    >
      {children}
    </LinearGradient>
  );
}

export type DialogBadgeProps = { children: ReactNode };

/** The round emblem above a dialog's title, ringed in the primary colour with the glow. */
export function DialogBadge({ children }: DialogBadgeProps) {
  const { w } = useScreenScale();
  const size = w(64);
  return (
    <View
      style={[
        styles.badge,
        {
          width: size,
          height: size,
          borderRadius: theme.pillRadius,
          boxShadow: [theme.glowShadow],
        },
      ]}
    >
      {children}
    </View>
  );
}

export type NoticeCardProps = { text: string };

/** A dialog's running text on a glass card without a shadow of its own. */
export function NoticeCard({ text }: NoticeCardProps) {
  const { w, r, sp } = useScreenScale();
  return (
    <GlassCard borderRadius={r(theme.mediumRadius)} showShadow={false}>
      <Text style={[styles.notice, { fontSize: sp(13), padding: w(14), lineHeight: sp(21) }]}>
        {text}
      </Text>
    </GlassCard>
  );
}

export type PillButtonPairProps = {
  /** The quiet choice, on the left. */
  secondaryLabel: string;
  onSecondary: () => void;
  /** The highlighted choice, on the right. */
  primaryLabel: string;
  onPrimary: () => void;
};

/** Two pill buttons of equal width side by side: a bordered surface one and an accent one. */
export function PillButtonPair({
  secondaryLabel,
  onSecondary,
  primaryLabel,
  onPrimary,
}: PillButtonPairProps) {
  const { w, h } = useScreenScale();
  return (
    <View style={[styles.pair, { marginTop: h(20), gap: w(12) }]}>
      <PillButton
        label={secondaryLabel}
        kind="surface"
        hasBorder
        onPress={onSecondary}
        style={styles.half}
      />
      <PillButton label={primaryLabel} kind="accent" onPress={onPrimary} style={styles.half} />
    </View>
  );
}

export type PillButtonProps = {
  label: string;
  /** 'accent': the rose-to-violet gradient with the glow; 'surface': the quiet alternative. */
  kind: 'accent' | 'surface';
  onPress: () => void;
  /** A light border around a surface button. */
  hasBorder?: boolean;
  style?: StyleProp<ViewStyle>;
};

export function PillButton({ label, kind, onPress, hasBorder, style }: PillButtonProps) {
  const { h, sp } = useScreenScale();
  const shape = { height: h(46), borderRadius: theme.pillRadius };
  const text = (
    <Text
      style={[
        styles.buttonLabel,
        { fontSize: sp(15) },
        kind === 'accent' ? styles.accentLabel : styles.surfaceLabel,
      ]}
    >
      {label}
    </Text>
  );
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[
        shape,
        kind === 'accent' ? { boxShadow: [theme.glowShadow] } : styles.surface,
        kind === 'surface' && hasBorder ? styles.surfaceBorder : null,
        style,
      ]}
    >
      {kind === 'accent' ? (
        <LinearGradient
          {...accentGradient}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={[shape, styles.buttonInner]}
        >
          {text}
        </LinearGradient>
      ) : (
        <View style={[shape, styles.buttonInner]}>{text}</View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: NimbusColors.hairline,
    overflow: 'hidden',
    flexDirection: 'column',
  },
  badge: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: NimbusColors.primary,
    backgroundColor: NimbusColors.surface,
  },
  notice: { color: NimbusColors.textSecondary },
  pair: { flexDirection: 'row' },
  half: { flex: 1 },
  buttonInner: { alignItems: 'center', justifyContent: 'center', width: '100%' },
  buttonLabel: { fontWeight: '600' },
  accentLabel: { color: NimbusColors.white },
  surfaceLabel: { color: NimbusColors.textMuted },
  surface: { backgroundColor: NimbusColors.surface },
  surfaceBorder: { borderWidth: 1, borderColor: NimbusColors.hairline },
});
