import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { showDialog } from '@/components/overlay/dialogs';
import { OverlayHost } from '@/components/overlay/OverlayHost';
import { overlayStore } from '@/components/overlay/overlayStore';

let top: string | null = null;

beforeEach(() => {
  top = null;
  overlayStore.setScopeResolver(() => top);
});

afterEach(() => overlayStore.setScopeResolver(null));

function Screens({ keys }: { keys: string[] }) {
  return (
    <View>
      {keys.map((k) => (
        <View key={k} testID={`screen-${k}`}>
          <OverlayHost scope={k} />
        </View>
      ))}
      <View testID="root">
        <OverlayHost />
      </View>
    </View>
  );
}

describe('dialogs', () => {
  it('resolve with the value they close with, after the entry is gone', async () => {
    render(<OverlayHost />);
    let removedFirst = false;
    let result!: Promise<string | undefined>;
    act(() => {
      result = showDialog<string>((close) => (
        <Pressable onPress={() => close('yes')}>
          <Text>确定</Text>
        </Pressable>
      )).then((v) => {
        removedFirst = overlayStore.entries.length === 0;
        return v;
      });
    });
    fireEvent.press(await screen.findByText('确定'));
    await expect(result).resolves.toBe('yes');
    expect(removedFirst).toBe(true);
  });

  it('close on a barrier tap only when asked to, and on back unless told not to', async () => {
    render(<OverlayHost />);
    act(() => {
      void showDialog(() => <Text>A</Text>, { backDismissible: false });
    });
    await screen.findByText('A');
    act(() => {
      expect(overlayStore.handleBack()).toBe(true);
    });
    expect(screen.getByText('A')).toBeTruthy();
    let loose!: Promise<void | undefined>;
    act(() => {
      loose = showDialog(() => <Text>B</Text>);
    });
    await screen.findByText('B');
    act(() => {
      overlayStore.handleBack();
    });
    await expect(loose).resolves.toBeUndefined();
    expect(screen.queryByText('B')).toBeNull();
    expect(screen.getByText('A')).toBeTruthy();
  });
});

describe('scopes', () => {
  it('draw a dialog in the screen it was opened on, under later screens', async () => {
    top = 'tabs';
    render(<Screens keys={['tabs', 'webview']} />);
    act(() => {
      void showDialog(() => <Text>登录</Text>);
    });
    const inTabs = await screen.findByText('登录');
    expect(screen.getByTestId('screen-tabs')).toContainElement(inTabs);

    // A page pushed from the dialog is on top now: back goes to it, not to the dialog.
    top = 'webview';
    expect(overlayStore.hasModalOnTop).toBe(false);
    expect(overlayStore.handleBack()).toBe(false);
  });

  it('fall back to the root host when their screen has no host, and keep the toast global', async () => {
    top = 'gone';
    render(<Screens keys={['tabs']} />);
    act(() => {
      void showDialog(() => <Text>孤儿</Text>);
      overlayStore.insert(() => <Text>提示</Text>, { global: true });
    });
    const root = screen.getByTestId('root');
    expect(root).toContainElement(await screen.findByText('孤儿'));
    expect(root).toContainElement(screen.getByText('提示'));
  });
});
