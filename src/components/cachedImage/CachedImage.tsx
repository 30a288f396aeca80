// A network picture from the disk cache, cropped to fill its box; when it cannot be loaded the
// caller's fallback takes its place (until the address changes).
import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import type { StyleProp, ImageStyle } from 'react-native';

export type CachedImageProps = {
  /** Empty shows nothing but the box's own background. */
  url: string;
  fallback: ReactNode;
  style: StyleProp<ImageStyle>;
  testID?: string;
  accessibilityLabel?: string;
  /** The picture on screen first: fetched before the others, never deferred. */
  isEager?: boolean;
};

export function CachedImage({
  url,
  fallback,
  style,
  testID,
  accessibilityLabel,
  isEager = false,
}: CachedImageProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (failedUrl === url) return <>{fallback}</>;
  return (
    <Image
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      priority={isEager ? 'high' : 'normal'}
      loading={isEager ? 'eager' : 'lazy'}
      source={url !== '' ? { uri: url } : null}
      cachePolicy="disk"
      contentFit="cover"
      recyclingKey={url}
      onError={() => setFailedUrl(url)}
      style={style}
    />
  );
}
