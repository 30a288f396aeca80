// The self-update's screens: the normal and the forced offer, the download with its progress, the
// forced dialog's own toast and the bottom message bar. The decisions behind them live in
// services/versionUpdateService.ts and services/versionUpdateState.ts; start-up hands the service
// these screens as `updateDialogs`, so the service imports no view.
//
// Each dialog is an overlay entry whose state is kept outside its view: an entry's view can be
// mounted again when the screen drawing it changes, and a download must not restart then.
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactNode } from 'react';
import {
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { openDialogEntry } from '@/components/overlay/dialogs';
import { SnackBar } from '@/components/overlay/snackBar';
import { overlayStore, type OverlayHandle } from '@/components/overlay/overlayStore';
import { device } from '@/platform/device';
import type {
  UpdateDialogPresenter,
  UpdateHandler,
  VersionOffer,
} from '@/services/versionUpdateService';
import { ForceExitGuard, type DownloadController } from '@/services/versionUpdateState';
import { NimbusColors } from '@/theme/theme';
import { useNotifier } from '@/utils/changeNotifier';
import { Logger } from '@/utils/logger';
import { useScreenScale } from '@/utils/scale';

// The update screens keep the look of the release notes page: a blue-to-violet card.
const CARD_START = '#667EEA';
const CARD_END = '#764BA2';
const CARD_SHADOW = {
  color: 'rgba(118, 75, 162, 0.45)',
  blurRadius: 24,
  spreadDistance: 0,
  offsetX: 0,
  offsetY: 10,
};
const TRANSLUCENT = 'rgba(255, 255, 255, 0.2)';
/**
 * Milliseconds a hint of the forced dialog stays up; a newer hint starts the full time again.
 */
const TOAST_MS = 1500;

type EntryOptions = {
  /** A tap beside the card closes it. */
  isBarrierDismissible: boolean;
  /** What a back press does; it never goes further than the dialog. */
  onBack: () => void;
  /** Drawn over every screen rather than over the current one. */
  isGlobal?: boolean;
  /** The dialog's title, for screen readers. */
  label: string;
};

/**
 * close() is the way to remove the entry from here, while gone reports that it was removed by
 * whatever means. Cleanup therefore belongs on gone.
 */
type OpenEntry = { handle: OverlayHandle; close(): void; gone: Promise<void> };

/** Inserts a dialog entry; `gone` settles once it is removed, however that happened. */
function openEntry(
  render: (close: () => void) => ReactNode,
  { isBarrierDismissible, onBack, isGlobal, label }: EntryOptions,
): OpenEntry {
  // The Promise constructor runs its callback at once, so onGone is set before it is handed to
  // openDialogEntry. The exclamation mark tells the compiler so.
  let onGone!: () => void;
  const gone = new Promise<void>((resolve) => {
    onGone = resolve;
  });
  const { handle, close } = openDialogEntry(render, {
    barrierDismissible: isBarrierDismissible,
    onBack,
    global: isGlobal,
    onGone,
    label,
  });
  return { handle, close, gone };
}

type DialogContainerProps = { children: ReactNode; testID?: string };

/**
 * The card is as wide as the screen less w(32) on either side: where w(32) is 32, a screen 400
 * wide gives a card of 336.
 */
function DialogContainer({ children, testID }: DialogContainerProps) {
  const { width, w } = useScreenScale();
  return (
    <LinearGradient
      testID={testID}
      colors={[CARD_START, CARD_END]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.card, { width: width - 2 * w(32), boxShadow: [CARD_SHADOW] }]}
    >
      {children}
    </LinearGradient>
  );
}

type VersionInfoCardProps = { version: string; content: string };

/**
 * Shared by the normal and the forced offer. Empty release notes are replaced by a general
 * sentence, and notes taller than h(120) scroll inside their box, so the buttons below are not
 * pushed away.
 */
function VersionInfoCard({ version, content }: VersionInfoCardProps) {
  const { h } = useScreenScale();
  return (
    <View style={styles.infoCard}>
      <Text style={styles.headline}>发现新版本</Text>
      <View style={styles.versionPill}>
        <Text style={styles.versionText}>v{version}</Text>
      </View>
      <View style={styles.notesBox}>
        <Text style={styles.notesTitle}>更新内容</Text>
        <ScrollView style={{ maxHeight: h(120) }}>
          <Text style={styles.notes}>{content || '新版本已发布，建议立即更新'}</Text>
        </ScrollView>
      </View>
    </View>
  );
}

type ButtonProps = { label: string; kind: 'white' | 'translucent'; onPress: () => void };

/**
 * kind selects the background and the label colour together, which keeps the label readable: blue
 * on white, white on translucent.
 */
function DialogButton({ label, kind, onPress }: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, kind === 'white' ? styles.whiteButton : styles.translucentButton]}
    >
      <Text style={[styles.buttonLabel, kind === 'white' ? styles.blueLabel : styles.whiteLabel]}>
        {label}
      </Text>
    </Pressable>
  );
}

type NormalUpdateDialogProps = { offer: VersionOffer; close: () => void; onUpdate: UpdateHandler };

/**
 * Both buttons close the offer; only "去更新" goes on to the update handler.
 */
function NormalUpdateDialog({ offer, close, onUpdate }: NormalUpdateDialogProps) {
  return (
    <DialogContainer testID="update-dialog">
      <VersionInfoCard version={offer.version} content={offer.content} />
      <View style={styles.row}>
        <View style={styles.half}>
          <DialogButton label="稍后更新" kind="translucent" onPress={close} />
        </View>
        <View style={styles.half}>
          <DialogButton
            label="去更新"
            kind="white"
            onPress={() => {
              // The offer closes before the handler is called, so it is already on its way out
              // when the handler opens a screen of its own. The handler's promise is not awaited.
              close();
              void onUpdate(offer.url);
            }}
          />
        </View>
      </View>
    </DialogContainer>
  );
}

export function showNormalUpdateDialog(
  offer: VersionOffer,
  { isBarrierDismissible, onUpdate }: { isBarrierDismissible: boolean; onUpdate: UpdateHandler },
): void {
  // onBack refers to entry before the assignment is complete. That works because a back press can
  // only come after openEntry has returned. The back button closes this offer even when a tap
  // beside it does not.
  const entry = openEntry(
    (close) => <NormalUpdateDialog offer={offer} close={close} onUpdate={onUpdate} />,
    { isBarrierDismissible, onBack: () => entry.close(), label: '发现新版本' },
  );
}

/** The forced dialog's own short message, one at a time, in the middle of the screen. */
class ForceToast {
  /**
   * The handle of the toast on screen, or null when there is none. The timer below is set only
   * while that toast waits for its removal.
   */
  private entry: OverlayHandle | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /**
   * Replaces a toast that is still up: its timer is cancelled and its entry removed before the new
   * one is inserted, so two hints never overlap.
   */
  show(text: string): void {
    this.cancelTimer();
    this.removeEntry('version toast remove error: ');
    // Inserted as a global entry, separate from the dialog's own. It does not disappear with the
    // dialog, so dispose() has to remove it.
    const entry = overlayStore.insert(() => <ForceToastView text={text} />, { global: true });
    this.entry = entry;
    this.timer = setTimeout(() => {
      this.timer = null;
      // The timer removes only the toast it was set for, not one that has taken its place since.
      if (this.entry === entry) this.removeEntry('version toast auto dismiss error: ');
    }, TOAST_MS);
  }

  /**
   * May be called when no toast is up, or more than once: both steps do nothing if their field is
   * null.
   */
  dispose(): void {
    this.cancelTimer();
    this.removeEntry('version toast dispose error: ');
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /**
   * The field is cleared before the entry is removed, so a removal that throws leaves no stale
   * handle behind. The error is logged under the caller's wording and goes no further, and show()
   * can still insert the next toast.
   */
  private removeEntry(what: string): void {
    const entry = this.entry;
    this.entry = null;
    if (!entry) return;
    try {
      entry.remove();
    } catch (error) {
      Logger.log(what + String(error));
    }
  }
}

/**
 * Touches pass through the toast to the dialog below. The box is centred across the screen, so a
 * box of 200 on a width of 400 starts at 100; its top edge, not its middle, lies at half the
 * height.
 */
function ForceToastView({ text }: { text: string }) {
  const { width, height, w } = useScreenScale();
  const boxWidth = w(200);
  return (
    <View
      pointerEvents="none"
      style={[styles.toast, { width: boxWidth, left: (width - boxWidth) / 2, top: height / 2 }]}
    >
      <Text style={styles.toastText}>{text}</Text>
    </View>
  );
}

type ForceUpdateDialogProps = {
  offer: VersionOffer;
  guard: ForceExitGuard;
  onExitHint: (text: string) => void;
  onUpdate: UpdateHandler;
};

/**
 * Offers the update and turns sideways swipes into the guard's two-step exit. The responder is
 * created once and keeps the callbacks of the first render. That holds up because every render
 * gets the same guard, and each onExitHint leads to the same toast.
 */
function ForceUpdateDialog({ offer, guard, onExitHint, onUpdate }: ForceUpdateDialogProps) {
  const { width, height } = useWindowDimensions();
  // Horizontal drags that begin beside the card; the card keeps its own touches.
  const [responder] = useState(() =>
    PanResponder.create({
      // Claiming the touch from its start gives the guard the point where the drag began, which it
      // receives in dragStart.
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: (_event, gesture) => guard.dragStart(gesture.x0),
      onPanResponderRelease: (_event, gesture) => {
        // Only a drag that is more horizontal than vertical counts. With dx 60 and dy 40 it goes
        // on to the guard; with dx 40 and dy 60, or a plain tap with both at 0, it ends here and
        // dragEnd is not called.
        if (Math.abs(gesture.dx) <= Math.abs(gesture.dy)) return;
        // The responder measures in pixels per millisecond.
        const decision = guard.dragEnd(Number.isFinite(gesture.vx) ? gesture.vx * 1000 : null);
        // The speed was passed on in pixels per second, so a vx of 0.5 arrives as 500, and a value
        // that is not finite arrives as null. An answer other than 'hint' or 'exit' has no effect.
        if (decision === 'hint') onExitHint('再滑动一次退出应用');
        else if (decision === 'exit') device.exitApp();
      },
    }),
  );
  // The swipe layer comes first and the card after it, so the card lies on top and its button and
  // scrolling notes are reached before the layer.
  return (
    <>
      <View
        testID="force-update-swipe-area"
        style={[styles.swipeLayer, { width, height }]}
        {...responder.panHandlers}
      />
      <DialogContainer testID="force-update-dialog">
        <VersionInfoCard version={offer.version} content={offer.content} />
        <DialogButton label="立即更新" kind="white" onPress={() => void onUpdate(offer.url)} />
      </DialogContainer>
    </>
  );
}

/** Shows the forced offer; it never closes. Resolves if the entry is ever removed (a restart). */
export function showForceUpdateDialog(
  offer: VersionOffer,
  onUpdate: UpdateHandler,
  now?: () => number,
): Promise<void> {
  // Guard and toast are made once per shown dialog and outside the view, so a view that is mounted
  // again still knows about an earlier hint. Swipes and back presses share this one guard. now
  // lets the caller supply the clock.
  const guard = new ForceExitGuard(now);
  const toast = new ForceToast();
  // The render function ignores the close it is offered, so nothing in the view can close this
  // dialog, and "立即更新" leaves it standing behind the download.
  const entry = openEntry(
    () => (
      <ForceUpdateDialog
        offer={offer}
        guard={guard}
        onExitHint={(text) => toast.show(text)}
        onUpdate={onUpdate}
      />
    ),
    {
      isBarrierDismissible: false,
      onBack: () => {
        // Here every answer other than 'hint' leaves the app, whereas the swipe handler asks for
        // 'exit' explicitly.
        if (guard.backPress() === 'hint') toast.show('再按一次退出应用');
        else device.exitApp();
      },
      label: '发现新版本',
    },
  );
  // Takes down a hint that is still up, along with its timer, before the caller's promise settles.
  return entry.gone.then(() => toast.dispose());
}

type DownloadDialogProps = { controller: DownloadController };

function DownloadDialog({ controller }: DownloadDialogProps) {
  // The view keeps no copy of the download's state. It reads progress, status and error from the
  // controller in each render and relies on this subscription to be drawn again when they change.
  useNotifier(controller);
  // progress is a fraction: 0.25 makes the bar 25% wide. An error takes precedence over the
  // install hint, so the two never show together. The retry button calls start() on the same
  // controller, without opening a new dialog.
  return (
    <DialogContainer testID="download-dialog">
      <Text style={styles.downloadTitle}>版本更新下载</Text>
      <View style={styles.track} accessibilityRole="progressbar">
        <View style={[styles.bar, { width: `${controller.progress * 100}%` }]} />
      </View>
      <Text style={styles.status}>{controller.statusLine}</Text>
      {controller.hasError ? (
        <DialogButton label="重新下载" kind="white" onPress={() => void controller.start()} />
      ) : controller.showsInstallHint ? (
        <Text style={styles.hint}>如未自动安装，请手动点击安装包</Text>
      ) : null}
    </DialogContainer>
  );
}

/** Shows the download and starts it; closing the dialog stops it. */
export function showDownloadDialog(controller: DownloadController): void {
  const entry = openEntry(() => <DownloadDialog controller={controller} />, {
    isBarrierDismissible: false,
    // A back press only closes the entry; the download is stopped by the step hung on gone below.
    onBack: () => entry.close(),
    label: '版本更新下载',
  });
  // Tied to the removal and not to the back press, so the controller is disposed of however the
  // dialog goes. It is attached before the download starts.
  void entry.gone.then(() => controller.dispose());
  // Started here and not in the view, so that drawing the view again cannot start a second
  // download. The promise is not awaited; the view shows the outcome through the controller.
  void controller.start();
}

/** The self-update's screens, as start-up hands them to VersionUpdateService. */
export const updateDialogs: UpdateDialogPresenter = {
  showNormalUpdateDialog,
  showForceUpdateDialog,
  showDownloadDialog,
  // The arrow function calls show on SnackBar itself, so the method keeps its receiver when it is
  // reached through updateDialogs.
  showSnackBar: (text, durationMs) => SnackBar.show(text, durationMs),
};

/**
 * Sizes here are plain numbers; only the card's width, the notes' height limit and the toast's
 * width follow the screen scale. The radii of the button (23 of 46) and the track (4 of 8) are
 * half their heights, which rounds the ends fully, so change each pair together. The track clips
 * the bar inside it.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 24, padding: 24, gap: 20 },
  infoCard: { alignItems: 'center', gap: 14 },
  headline: {
    color: NimbusColors.white,
    fontSize: 22,
    fontWeight: '700',
    textShadowColor: 'rgba(0, 0, 0, 0.25)',
    textShadowOffset: { width: 0, height: 2 },
    textShadowRadius: 4,
  },
  versionPill: {
    backgroundColor: TRANSLUCENT,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 4,
  },
  versionText: { color: NimbusColors.white, fontSize: 16, fontWeight: '700' },
  notesBox: {
    alignSelf: 'stretch',
    backgroundColor: 'rgba(255, 255, 255, 0.15)',
    borderRadius: 16,
    padding: 20,
    gap: 8,
  },
  notesTitle: { color: NimbusColors.white, fontSize: 14, fontWeight: '600' },
  notes: { color: NimbusColors.white, fontSize: 14, lineHeight: 21 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  button: {
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
  },
  whiteButton: { backgroundColor: NimbusColors.white },
  translucentButton: { backgroundColor: TRANSLUCENT },
  buttonLabel: { fontSize: 16, fontWeight: '600' },
  blueLabel: { color: CARD_START },
  whiteLabel: { color: NimbusColors.white },
  swipeLayer: { position: 'absolute', left: 0, top: 0 },
  downloadTitle: {
    color: NimbusColors.white,
    fontSize: 18,
    fontWeight: '700',
    textAlign: 'center',
  },
  track: { height: 8, borderRadius: 4, backgroundColor: TRANSLUCENT, overflow: 'hidden' },
  bar: { height: 8, borderRadius: 4, backgroundColor: NimbusColors.white },
  status: { color: NimbusColors.white, fontSize: 14, textAlign: 'center' },
  hint: { color: 'rgba(255, 255, 255, 0.8)', fontSize: 13, textAlign: 'center' },
  toast: {
    position: 'absolute',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    borderRadius: 8,
  },
  toastText: { color: NimbusColors.white, fontSize: 14, textAlign: 'center' },
});
