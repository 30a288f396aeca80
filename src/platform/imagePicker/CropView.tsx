// The web build's avatar cropper, used by index.ts in place of the native cropper screen: the
// picture under a square viewport with a round frame, moved by dragging and zoomed with two
// buttons. It reports the chosen square in picture pixels; index.ts cuts and encodes it.
import { useEffect, useState } from 'react';
import {
  Image,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { ChangeNotifier, useNotifier } from '@/utils/changeNotifier';

import {
  coverScale,
  cropRect,
  dragBy,
  initialState,
  MAX_ZOOM,
  MIN_ZOOM,
  zoomTo,
  type CropRect,
  type CropState,
  type Size,
} from './cropGeometry';
import type { CropSettings } from './types';

/**
 * Each press multiplies or divides the zoom by this, so steps feel even at any level. From 1 the
 * seventh press would give about 4.77, which zoomTo holds at MAX_ZOOM, 4.
 */
const ZOOM_STEP = 1.25;
/**
 * Both heights are used twice, by the styles and by viewportFor, so the square is sized against
 * the space the bars really take.
 */
const TOOLBAR_HEIGHT = 56;
const CONTROLS_HEIGHT = 96;

export type CropViewProps = {
  uri: string;
  /**
   * The picture's own pixel size. Both sides must be above zero, because coverScale divides by the
   * shorter one, and the reported square is measured in these pixels.
   */
  image: Size;
  settings: CropSettings;
  onDone: (rect: CropRect) => void;
  onCancel: () => void;
};

/** The crop view's state: the viewport's side and where the picture sits in it. */
class CropController extends ChangeNotifier {
  state: CropState;
  /**
   * The state when the current drag began; drag() measures from here. It shares its object with
   * `state`, so states are replaced and never changed in place.
   */
  private dragStart: CropState;

  constructor(
    readonly image: Size,
    public viewport: number,
  ) {
    super();
    this.state = initialState(image, viewport);
    this.dragStart = this.state;
  }

  /** A new window size: the picture starts over, centred. */
  resize(viewport: number): void {
    // The view's effect also runs right after mounting, with the size the constructor already had.
    // A window change that leaves the side alone keeps the user's crop too: 400 x 800 and 400 x
    // 700 both give 368.
    if (viewport === this.viewport) return;
    this.viewport = viewport;
    // Offsets are in viewport pixels, so the old one means something else under a new side.
    this.set(initialState(this.image, viewport));
  }

  beginDrag(): void {
    this.dragStart = this.state;
  }

  /**
   * `dx` and `dy` are totals since the drag began, not steps since the last move. Moves reporting
   * 10 and then 25 must end 25 from the start; adding them to the current state would give 35.
   */
  drag(dx: number, dy: number): void {
    this.set(dragBy(this.image, this.viewport, this.dragStart, dx, dy));
  }

  /**
   * The factor applies to the current zoom, and zoomTo keeps the result between MIN_ZOOM and
   * MAX_ZOOM and the viewport covered.
   */
  zoomBy(factor: number): void {
    this.set(zoomTo(this.image, this.viewport, this.state, this.state.zoom * factor));
  }

  /**
   * Worked out afresh on each read, so pressing done gets the square as it stands at that moment.
   */
  get rect(): CropRect {
    return cropRect(this.image, this.viewport, this.state);
  }

  /**
   * Every later change of state goes through here, since the notification is what makes the view
   * render again.
   */
  private set(next: CropState): void {
    this.state = next;
    this.notifyListeners();
  }
}

/**
 * The largest square that fits between the bars with 32 pixels to spare each way, but at least
 * 120. A 1280 x 800 window gives min(1248, 616) = 616; a height of 280 leaves only 96, so 120 is
 * used.
 */
function viewportFor(width: number, height: number): number {
  return Math.max(120, Math.min(width - 32, height - TOOLBAR_HEIGHT - CONTROLS_HEIGHT - 32));
}

export function CropView({ uri, image, settings, onDone, onCancel }: CropViewProps) {
  const { width, height } = useWindowDimensions();
  // Created once and kept for the life of the view, so crop state survives renders. The controller
  // keeps the `image` of the first render; another picture needs a newly mounted view.
  const [controller] = useState(() => new CropController(image, viewportFor(width, height)));
  useNotifier(controller);
  useEffect(() => {
    controller.resize(viewportFor(width, height));
  }, [controller, width, height]);
  useEffect(() => () => controller.dispose(), [controller]);

  // Also created once: the responder accumulates the gesture's distance inside itself, and each
  // move renders the view again, so a new responder per render would lose the drag under way.
  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // The start state is stored before the first move arrives, so a drag continues from where
      // the previous drag or zoom left the picture.
      onPanResponderGrant: () => controller.beginDrag(),
      onPanResponderMove: (_event, gesture) => controller.drag(gesture.dx, gesture.dy),
    }),
  );

  const { state, viewport } = controller;
  // The same scale cropRect uses, so what is drawn is what gets cut. A 2000 x 1000 picture in a
  // 300 viewport at zoom 2 has scale 0.6 and is drawn 1200 x 600.
  const scale = coverScale(image, viewport) * state.zoom;
  // Centre and radius of the round frame. The hole needs two half-circle arcs, because an SVG arc
  // that ends where it starts draws nothing; the even-odd fill then leaves the circle clear.
  const half = viewport / 2;
  // The viewport's square with a round hole: everything outside the frame is dimmed.
  const dimmed =
    `M0 0H${viewport}V${viewport}H0Z` +
    `M${half} 0A${half} ${half} 0 1 0 ${half} ${viewport}A${half} ${half} 0 1 0 ${half} 0Z`;

  const zoom = (factor: number) => controller.zoomBy(factor);

  // The overlay ignores pointer events so that drags reach the viewport beneath it. The ring's
  // radius is one less than `half` because its 2-pixel stroke is centred on it, and would
  // otherwise be clipped at the edges.
  return (
    <View
      testID="avatar-crop-view"
      style={[StyleSheet.absoluteFill, { backgroundColor: settings.backgroundColor }]}
    >
      <View style={[styles.toolbar, { backgroundColor: settings.toolbarColor }]}>
        <Pressable accessibilityRole="button" onPress={onCancel} style={styles.toolbarButton}>
          <Text style={[styles.toolbarText, { color: settings.toolbarWidgetColor }]}>
            {settings.cancelText}
          </Text>
        </Pressable>
        <Text style={[styles.title, { color: settings.toolbarWidgetColor }]}>{settings.title}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => onDone(controller.rect)}
          style={styles.toolbarButton}
        >
          <Text style={[styles.toolbarText, { color: settings.toolbarWidgetColor }]}>
            {settings.doneText}
          </Text>
        </Pressable>
      </View>
      <View style={styles.stage}>
        <View
          testID="avatar-crop-viewport"
          style={[styles.viewport, { width: viewport, height: viewport }]}
          {...responder.panHandlers}
        >
          <Image
            source={{ uri }}
            accessibilityLabel="待裁剪的图片"
            style={{
              position: 'absolute',
              left: state.offset.x,
              top: state.offset.y,
              width: image.width * scale,
              height: image.height * scale,
            }}
          />
          <Svg
            width={viewport}
            height={viewport}
            style={StyleSheet.absoluteFill}
            pointerEvents="none"
          >
            <Path d={dimmed} fill={settings.dimmedColor} fillRule="evenodd" />
            <Circle
              cx={half}
              cy={half}
              r={half - 1}
              stroke={settings.activeColor}
              strokeWidth={2}
              fill="none"
            />
          </Svg>
        </View>
      </View>
      <View style={styles.controls}>
        <ZoomButton
          label="－"
          accessibilityLabel="缩小"
          color={settings.activeColor}
          isDisabled={state.zoom <= MIN_ZOOM}
          onPress={() => zoom(1 / ZOOM_STEP)}
        />
        <ZoomButton
          label="＋"
          accessibilityLabel="放大"
          color={settings.activeColor}
          isDisabled={state.zoom >= MAX_ZOOM}
          onPress={() => zoom(ZOOM_STEP)}
        />
      </View>
    </View>
  );
}

type ZoomButtonProps = {
  label: string;
  accessibilityLabel: string;
  color: string;
  isDisabled: boolean;
  onPress: () => void;
};

/**
 * The zoom lands exactly on its bounds when clamped, so the caller's comparisons do switch a
 * button off there; the lower opacity shows it.
 */
function ZoomButton({ label, accessibilityLabel, color, isDisabled, onPress }: ZoomButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={isDisabled}
      disabled={isDisabled}
      onPress={onPress}
      style={[styles.zoomButton, { borderColor: color, opacity: isDisabled ? 0.4 : 1 }]}
    >
      <Text style={[styles.zoomLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `stage` takes the height the two bars leave, and `viewport` must hide its overflow because the
 * picture is usually larger than the square.
 */
const styles = StyleSheet.create({
  toolbar: {
    height: TOOLBAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  toolbarButton: { paddingHorizontal: 12, paddingVertical: 8 },
  toolbarText: { fontSize: 16, fontWeight: '600' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '700' },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  viewport: { overflow: 'hidden' },
  controls: {
    height: CONTROLS_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 32,
  },
  zoomButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  zoomLabel: { fontSize: 24, fontWeight: '700' },
});
