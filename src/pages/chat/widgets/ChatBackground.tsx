// Behind the chat: the character's head image, strongly blurred under a dark veil (or a plain
// dark colour), and over it the chosen background picture, which fades in once it has decoded.
import { Image, type ImageErrorEventData } from 'expo-image';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { ChatPalette } from '@/components/chatItem/chatPalette';

export const BACKGROUND_FADE_MS = 150;
const EASE_OUT = Easing.out(Easing.ease);

export type ChatBackgroundProps = {
  /** The head image to blur; empty for the plain colour alone. */
  blurredUrl: string;
  /** The background picture; empty for none. */
  url: string;
  /** The picture has decoded and may be shown. */
  isLoaded: boolean;
  onReady: (url: string) => void;
  onError: (url: string, error: unknown) => void;
};

export function ChatBackground({
  blurredUrl,
  url,
  isLoaded,
  onReady,
  onError,
}: ChatBackgroundProps) {
  const [opacity] = useState(() => new Animated.Value(isLoaded ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: isLoaded ? 1 : 0,
      duration: BACKGROUND_FADE_MS,
      easing: EASE_OUT,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [isLoaded, opacity]);

  return (
    <View style={styles.fill} pointerEvents="none" testID="chat-background">
      {blurredUrl ? (
        <>
          <Image
            testID="chat-background-blur"
            accessibilityLabel=""
            source={{ uri: blurredUrl }}
            cachePolicy="disk"
            contentFit="cover"
            blurRadius={30}
            style={StyleSheet.absoluteFill}
          />
          <View style={[StyleSheet.absoluteFill, styles.veil]} />
        </>
      ) : null}
      {url ? (
        <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>
          <Image
            key={url}
            testID="chat-background-image"
            accessibilityLabel=""
            source={{ uri: url }}
            cachePolicy="disk"
            contentFit="cover"
            onLoad={() => onReady(url)}
            onError={(event: ImageErrorEventData) => onError(url, event.error)}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, backgroundColor: ChatPalette.pageFallback },
  veil: { backgroundColor: ChatPalette.blurVeil },
});
