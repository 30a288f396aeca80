// A remote picture with what shows in its place: one view while it loads, one when it fails,
// one when there is no address at all. Used by the character pages' grids, avatars and covers.
import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export type NetworkPictureProps = {
  /** The address; null or empty shows `empty`. */
  uri: string | null | undefined;
  contentFit?: 'cover' | 'contain';
  loading?: ReactNode;
  failed?: ReactNode;
  /** Shown when there is no address; `failed` when not given. */
  empty?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What a screen reader says of the picture; none (decorative) when not given. */
  accessibilityLabel?: string;
};

type Status = { uri: string; state: 'loading' | 'ready' | 'failed' };

export function NetworkPicture({
  uri,
  contentFit = 'cover',
  loading,
  failed,
  empty,
  style,
  testID,
  accessibilityLabel = '',
}: NetworkPictureProps) {
  const [status, setStatus] = useState<Status | null>(null);
  const address = uri ?? '';
  // A new address starts loading again.
  const state = status?.uri === address ? status.state : 'loading';
  if (address === '') {
    return (
      <View style={[styles.box, style]} testID={testID}>
        {empty ?? failed}
      </View>
    );
  }
  return (
    <View style={[styles.box, style]} testID={testID}>
      {state === 'failed' ? (
        failed
      ) : (
        <Image
          source={{ uri: address }}
          contentFit={contentFit}
          cachePolicy="disk"
          style={StyleSheet.absoluteFill}
          accessibilityLabel={accessibilityLabel}
          onLoad={() => setStatus({ uri: address, state: 'ready' })}
          onError={() => setStatus({ uri: address, state: 'failed' })}
        />
      )}
      {state === 'loading' && loading ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          {loading}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
