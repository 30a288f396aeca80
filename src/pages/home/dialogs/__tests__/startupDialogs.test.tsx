// The privacy and adult dialogs: what each button stores, in which order, what it closes with,
// and that the back button closes them storing nothing.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OverlayHost } from '@/components/overlay/OverlayHost';
import { overlayStore } from '@/components/overlay/overlayStore';
import { deviceSimulator } from '@/platform/device';
import { AppRouter, type Navigator } from '@/routes/appRouter';
import { AdService } from '@/services/adService';
import { BuildSettings } from '@/utils/buildSettings';
import { StorageUtil } from '@/utils/storageUtil';
import { ToastUtil } from '@/utils/toastUtil';

import { AdultConfirmDialog } from '@/pages/home/dialogs/AdultConfirmDialog';
import { PrivacyPolicyDialog } from '@/pages/home/dialogs/PrivacyPolicyDialog';

let adReady = false;

beforeEach(async () => {
  jest.useFakeTimers();
  adReady = false;
  // The getter reads `adReady` at each access, so a test can change the variable after the spy is
  // installed. A fixed return value would stay at the false set just above.
  jest.spyOn(AdService.instance, 'initialized', 'get').mockImplementation(() => adReady);
  jest.spyOn(AdService.instance, 'init').mockResolvedValue();
  deviceSimulator.reset();
  await StorageUtil.init();
  render(<OverlayHost />);
});

afterEach(() => {
  // Closes a toast that a test left showing, so that it does not carry over into the next one.
  ToastUtil.dismiss();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Button presses start asynchronous storage writes, so their effects are not there right after the
 * press. Advancing the fake clock by 0 ms runs the timers already due and lets waiting promise
 * callbacks run, and `act` makes sure the resulting state changes are rendered before a test looks
 * at the screen.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * The dialog's promise comes back wrapped in an object on purpose. An async function that returned
 * it directly would adopt it, and `await open(...)` would then wait for the dialog to close, which
 * cannot happen before the test has pressed a button.
 */
async function open<T>(show: () => Promise<T>): Promise<{ result: Promise<T> }> {
  let result!: Promise<T>;
  act(() => {
    result = show();
  });
  await settle();
  return { result };
}

/**
 * The three flags at once, so a test also notices a write to a key it did not expect. An undefined
 * flag was not written, which is different from a stored false.
 */
function stored() {
  return {
    privacy: StorageUtil.getBool('privacy_agreed'),
    adult: StorageUtil.getBool('adult_confirmed'),
    underage: StorageUtil.getBool('is_underage'),
  };
}

describe('the privacy dialog', () => {
  it('"同意并继续" stores the consent before closing with true and starts the ad client', async () => {
    const { result } = await open(() => PrivacyPolicyDialog.show());
    let storedWhenClosed: boolean | undefined;
    // Storage is read in the first callback after the dialog's promise resolves. A write that
    // finished after the close would leave undefined here, whereas a read after `settle()` could
    // not tell the two orders apart.
    const closed = result.then((value) => {
      storedWhenClosed = StorageUtil.getBool('privacy_agreed');
      return value;
    });
    fireEvent.press(screen.getByText('同意并继续'));
    await settle();
    await expect(closed).resolves.toBe(true);
    expect(storedWhenClosed).toBe(true);
    expect(AdService.instance.init).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('同意并继续')).toBeNull();
  });

  it('agreeing with the ad client already running only stores and closes', async () => {
    adReady = true;
    const { result } = await open(() => PrivacyPolicyDialog.show());
    fireEvent.press(screen.getByText('同意并继续'));
    await settle();
    await expect(result).resolves.toBe(true);
    expect(AdService.instance.init).not.toHaveBeenCalled();
  });

  it('"不同意" asks to leave the app and stores nothing', async () => {
    await open(() => PrivacyPolicyDialog.show());
    fireEvent.press(screen.getByText('不同意'));
    await settle();
    expect(deviceSimulator.exitRequested).toBe(true);
    expect(stored()).toEqual({ privacy: undefined, adult: undefined, underage: undefined });
  });

  it('the back button closes it with nothing and stores nothing', async () => {
    const { result } = await open(() => PrivacyPolicyDialog.show());
    act(() => void overlayStore.handleBack());
    await expect(result).resolves.toBeUndefined();
    expect(stored().privacy).toBeUndefined();
  });

  it('a tap outside does not close it', async () => {
    await open(() => PrivacyPolicyDialog.show());
    // The search walks the tree from the root, so the first match is the outermost node with this
    // prop.
    const barrier = screen.UNSAFE_root.findAll(
      (node) => node.props.importantForAccessibility === 'no-hide-descendants',
    )[0];
    fireEvent.press(barrier);
    await settle();
    expect(screen.getByText('同意并继续')).toBeTruthy();
  });

  test.each([
    ['《隐私政策》', '/privacy.php', '隐私政策'],
    ['《用户协议》', '/user-service.php', '用户协议'],
  ])('%s opens the document as a web page above the dialog', async (link, path, title) => {
    const pushed: [string, unknown][] = [];
    const navigator: Navigator = {
      push: (name, args) => void pushed.push([name, args]),
      pushForResult: () => Promise.resolve(undefined),
      pop: () => {},
      setResult: () => {},
      replaceAll: () => {},
      popUntil: () => {},
      canPop: () => false,
    };
    AppRouter.attach(navigator);
    // The navigator is attached for this test alone, and `afterEach` does not detach it. The
    // `finally` does so even when an expectation fails, so later tests do not push into this list.
    try {
      await open(() => PrivacyPolicyDialog.show());
      fireEvent.press(screen.getByText(link));
      expect(pushed).toEqual([['/webview', { url: BuildSettings.webHost + path, title }]]);
      expect(screen.getByText('同意并继续')).toBeTruthy();
    } finally {
      AppRouter.attach(null);
    }
  });
});

describe('the adult dialog', () => {
  it('"我已满18岁" confirms and leaves minor mode', async () => {
    // Minor mode is switched on beforehand, so the false expected below shows that the button
    // overwrote a stored true.
    await StorageUtil.setBool('is_underage', true);
    const { result } = await open(() => AdultConfirmDialog.show());
    fireEvent.press(screen.getByText('我已满18岁'));
    await settle();
    await expect(result).resolves.toBe(true);
    expect(stored()).toEqual({ privacy: undefined, adult: true, underage: false });
  });

  it('"未成年模式" switches minor mode on, confirms nothing, and says so after closing', async () => {
    const { result } = await open(() => AdultConfirmDialog.show());
    fireEvent.press(screen.getByText('未成年模式'));
    await settle();
    await expect(result).resolves.toBe(false);
    // `adult` stays undefined, not false: choosing minor mode leaves the confirmation unwritten.
    expect(stored()).toEqual({ privacy: undefined, adult: undefined, underage: true });
    expect(screen.getByText('已开启未成年模式')).toBeTruthy();
    expect(screen.queryByText('成年提示')).toBeNull();
  });

  it('the back button closes it with nothing and stores nothing', async () => {
    const { result } = await open(() => AdultConfirmDialog.show());
    act(() => void overlayStore.handleBack());
    // Undefined, where the minor mode button gives false, so a caller can tell a dismissal from a
    // choice.
    await expect(result).resolves.toBeUndefined();
    expect(stored()).toEqual({ privacy: undefined, adult: undefined, underage: undefined });
  });

  it('a dialog gone before its write finishes is not closed again and shows no toast', async () => {
    let finishWrite!: () => void;
    // The real function is kept before the spy replaces it, so that the delayed write still stores
    // its value. The spy holds the write back until `finishWrite` is called, and that function
    // exists only once the press has triggered `setBool`.
    const original = StorageUtil.setBool;
    jest.spyOn(StorageUtil, 'setBool').mockImplementation(async (key, value) => {
      await new Promise<void>((resolve) => {
        finishWrite = resolve;
      });
      return original(key, value);
    });
    await open(() => AdultConfirmDialog.show());
    fireEvent.press(screen.getByText('未成年模式'));
    // Takes the dialog away while its write is still pending, which is the moment this test is
    // about.
    act(() => overlayStore.clear());
    await act(async () => {
      finishWrite();
      await jest.advanceTimersByTimeAsync(0);
    });
    // The write itself still goes through, as the next check shows; what is left out is the toast
    // that would follow it.
    expect(screen.queryByText('已开启未成年模式')).toBeNull();
    expect(StorageUtil.getBool('is_underage')).toBe(true);
  });
});
