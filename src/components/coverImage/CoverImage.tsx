// A picture that fills its (clipped) frame, cropped to cover it: avatars, member faces, stock
// avatars. Decorative to the screen reader: the frame around it carries the name.
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

export type CoverImageProps = { uri: string; testID?: string; onError?: () => void };

export function CoverImage({ uri, testID, onError }: CoverImageProps) {
  return (
    <Image
      testID={testID}
      accessibilityLabel=""
      source={{ uri }}
      contentFit="cover"
      style={StyleSheet.absoluteFill}
      onError={onError}
      accessibilityIgnoresInvertColors
    />
  );
}
