import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

import { OverlayHost } from '@/components/overlay/OverlayHost';
import { installTestHooks, TestScreenHost } from '@/testing/testHooks';

// Start-up: each step finishes before the next. Later steps (services, the root view with its
// navigator) join this sequence as they are built.
export async function main(): Promise<void> {
  installTestHooks();
  registerRootComponent(PlaceholderRoot);
}

function PlaceholderRoot() {
  return (
    <View
      style={{
        flex: 1,
        backgroundColor: '#0F0A2E',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={{ color: '#fff' }}>青柠之约</Text>
      <TestScreenHost />
      <OverlayHost />
    </View>
  );
}
