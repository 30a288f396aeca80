// The padding of a tab page: its top and sides stay clear of the system bars, its bottom belongs
// to the tab bar.
import { useContext } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

export function useTabPageInsets(): {
  paddingTop: number;
  paddingLeft: number;
  paddingRight: number;
} {
  // Read the context directly: outside a SafeAreaProvider (tests) there is simply no inset.
  const insets = useContext(SafeAreaInsetsContext);
  return {
    paddingTop: insets?.top ?? 0,
    paddingLeft: insets?.left ?? 0,
    paddingRight: insets?.right ?? 0,
  };
}
