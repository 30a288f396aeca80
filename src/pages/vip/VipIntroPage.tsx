// Route "/vipIntro": one long picture explaining the VIP membership, scrolled, and pinched between
// 1x and 4x and panned while zoomed.
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { CustomNavBarWidget } from '@/components/customNavBar/CustomNavBarWidget';
import { ZoomableImage } from '@/components/zoomableImage/ZoomableImage';
import { useConfigService } from '@/services/serviceContext';
import { NimbusColors } from '@/theme/theme';
import { useNotifier } from '@/utils/changeNotifier';
import { useScreenScale } from '@/utils/scale';
import { ToastUtil } from '@/utils/toastUtil';

import { VipIntroController } from './vipIntroController';

export function VipIntroPage() {
  const config = useConfigService();
  // The initializer runs on the first render only, so one controller keeps its state through every
  // later render.
  const [controller] = useState(
    () => new VipIntroController({ config, toast: (message) => ToastUtil.show(message) }),
  );
  useNotifier(controller);
  // The controller does not change while the page is mounted, so it starts on mount and is
  // disposed on leaving.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const { sp } = useScreenScale();

  let body;
  // Loading is tested before the address: a null address means "not configured" only once loading
  // is over.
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

/**
 * The picture at full width, as tall as its own shape makes it, in a page that scrolls. Until it
 * has loaded (and when it fails) a 300-high box stands in its place.
 */
function ZoomablePicture({ url }: { url: string }) {
  const { h, w, sp } = useScreenScale();
  // Width divided by height, null until the picture reports a usable size.
  const [aspect, setAspect] = useState<number | null>(null);
  const { width } = useWindowDimensions();
  // With the aspect known, the height is the window width divided by it: a 1080 by 5400 picture
  // has aspect 0.2, so a 360 wide window gives a frame 1800 high to scroll. The frame is announced
  // as an image only from then on, so a screen reader does not meet an empty picture.
  return (
    <ScrollView testID="vip-intro-scroll">
      <View
        accessible={aspect !== null}
        accessibilityRole={aspect !== null ? 'image' : undefined}
        accessibilityLabel={aspect !== null ? '会员介绍' : undefined}
        style={[styles.frame, { height: aspect ? width / aspect : h(300) }]}
      >
        <ZoomableImage
          uri={url}
          minScale={1}
          maxScale={4}
          testID="vip-intro-zoom"
          onLoad={(size) => {
            // A zero side would give an aspect of 0, Infinity or NaN and so no usable height; such
            // a size is ignored and the 300-high box stays.
            if (size.width > 0 && size.height > 0) setAspect(size.width / size.height);
          }}
          loading={
            <ActivityIndicator
              color={NimbusColors.primary}
              style={{ width: w(32), height: w(32) }}
              testID="vip-intro-picture-loading"
            />
          }
          failed={<Text style={[styles.note, { fontSize: sp(14) }]}>图片加载失败</Text>}
        />
      </View>
    </ScrollView>
  );
}

/**
 * The frame hides its overflow, so a zoomed picture is cut at the frame's edges instead of
 * covering the navigation bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: NimbusColors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  note: { color: NimbusColors.textSecondary },
  frame: { width: '100%', overflow: 'hidden' },
});
