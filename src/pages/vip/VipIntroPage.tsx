// Route "/vipIntro": one long picture explaining the VIP membership, scrolled, pinched between 1x
// and 4x and panned within its edges.
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  PanResponder,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { CustomNavBarWidget } from '@/components/customNavBar/CustomNavBarWidget';
import { useConfigService } from '@/services/serviceContext';
import { NimbusColors } from '@/theme/theme';
import { useNotifier } from '@/utils/changeNotifier';
import { useScreenScale } from '@/utils/scale';
import { ToastUtil } from '@/utils/toastUtil';

import { VipIntroController } from './vipIntroController';
import { nextZoom, touchDistance, UNZOOMED, type Zoom } from './zoom';

export function VipIntroPage() {
  const config = useConfigService();
  const [controller] = useState(
    () => new VipIntroController({ config, toast: (message) => ToastUtil.show(message) }),
  );
  useNotifier(controller);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const { sp } = useScreenScale();

  let body;
  if (controller.loading) {
    body = (
      <View style={styles.center} testID="vip-intro-loading">
        <ActivityIndicator size="large" color={NimbusColors.primary} />
      </View>
    );
  } else if (controller.pictureUrl === null) {
    body = (
      <View style={styles.center}>
        <Text style={[styles.note, { fontSize: sp(14) }]}>会员介绍地址未配置</Text>
      </View>
    );
  } else {
    body = <ZoomablePicture url={controller.pictureUrl} />;
  }

  return (
    <View style={styles.page}>
      <CustomNavBarWidget title="会员介绍" />
      {body}
    </View>
  );
}

type Load = 'loading' | 'loaded' | 'failed';

/** Follows the fingers on the picture and hands each new zoom to `onZoom`. */
class PinchTracker {
  zoom: Zoom = UNZOOMED;
  private box = { width: 0, height: 0 };
  private gesture: { start: Zoom; distance: number | null; x: number; y: number } | null = null;
  readonly handlers;

  constructor(private readonly onZoom: (zoom: Zoom) => void) {
    this.handlers = PanResponder.create({
      // Two fingers always zoom; one finger pans only a zoomed picture (else the page scrolls).
      onStartShouldSetPanResponder: (e) => e.nativeEvent.touches.length >= 2,
      onMoveShouldSetPanResponder: (e) => e.nativeEvent.touches.length >= 2 || this.zoom.scale > 1,
      onPanResponderGrant: (e) => this.begin(e),
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (e) => this.move(e),
      onPanResponderRelease: () => {
        this.gesture = null;
      },
    }).panHandlers;
  }

  /** The picture's frame, which bounds the pan. */
  setBox(width: number, height: number): void {
    this.box = { width, height };
  }

  private begin(e: GestureResponderEvent): void {
    const touches = e.nativeEvent.touches;
    this.gesture = {
      start: this.zoom,
      distance: touchDistance(touches),
      x: touches[0]?.pageX ?? 0,
      y: touches[0]?.pageY ?? 0,
    };
  }

  private move(e: GestureResponderEvent): void {
    const touches = e.nativeEvent.touches;
    const g = this.gesture;
    if (!g) return;
    const distance = touchDistance(touches);
    // A finger added or lifted mid-gesture starts a new one from where the picture is.
    if ((distance === null) !== (g.distance === null)) {
      this.begin(e);
      return;
    }
    const factor = distance !== null && g.distance ? distance / g.distance : 1;
    const dx = (touches[0]?.pageX ?? g.x) - g.x;
    const dy = (touches[0]?.pageY ?? g.y) - g.y;
    this.zoom = nextZoom(g.start, factor, dx, dy, this.box.width, this.box.height);
    this.onZoom(this.zoom);
  }
}

function ZoomablePicture({ url }: { url: string }) {
  const { h, w, sp } = useScreenScale();
  const [load, setLoad] = useState<Load>('loading');
  const [aspect, setAspect] = useState<number | null>(null);
  const [zoom, setZoom] = useState<Zoom>(UNZOOMED);
  const [tracker] = useState(() => new PinchTracker(setZoom));

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    tracker.setBox(width, height);
  };

  return (
    <ScrollView scrollEnabled={zoom.scale === 1} testID="vip-intro-scroll">
      <View {...tracker.handlers} onLayout={onLayout} style={styles.frame}>
        <View
          testID="vip-intro-zoom"
          accessible={load === 'loaded'}
          accessibilityRole={load === 'loaded' ? 'image' : undefined}
          accessibilityLabel={load === 'loaded' ? '会员介绍' : undefined}
          style={{
            transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }],
          }}
        >
          <Image
            source={{ uri: url }}
            accessibilityLabel=""
            cachePolicy="disk"
            contentFit="contain"
            onLoad={(e) => {
              const { width, height } = e.source;
              if (width > 0 && height > 0) setAspect(width / height);
              setLoad('loaded');
            }}
            onError={() => setLoad('failed')}
            style={
              load === 'loaded' && aspect
                ? { width: '100%', aspectRatio: aspect }
                : { width: 1, height: 1, opacity: 0 }
            }
          />
        </View>
        {load !== 'loaded' ? (
          <View style={[styles.placeholder, { height: h(300) }]}>
            {load === 'loading' ? (
              <ActivityIndicator
                color={NimbusColors.primary}
                style={{ width: w(32), height: w(32) }}
                testID="vip-intro-picture-loading"
              />
            ) : (
              <Text style={[styles.note, { fontSize: sp(14) }]}>图片加载失败</Text>
            )}
          </View>
        ) : null}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: NimbusColors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  note: { color: NimbusColors.textSecondary },
  frame: { width: '100%', overflow: 'hidden' },
  placeholder: { width: '100%', alignItems: 'center', justifyContent: 'center' },
});
