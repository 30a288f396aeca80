/*
 * Checks the app update from the version request to the installer, using a scripted device, a fake
 * network and fake timers. A check compares the offered version with the running one and opens a
 * dialog through the presenter; accepting it leads to the address rules, the install permission
 * and a download controller. Dialogs are looked up in the rendered overlay host or directly in the
 * overlay store, which all tests share. Time moves only when a test advances it, so promise steps
 * and timers have to be driven separately.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OverlayHost } from '@/components/overlay/OverlayHost';
import { overlayStore } from '@/components/overlay/overlayStore';
import { showForceUpdateDialog, updateDialogs } from '@/pages/home/dialogs/VersionUpdateDialogs';
import { deviceSimulator } from '@/platform/device';
import type { DownloadRequest, InstallPermission, UpdaterBridge } from '@/platform/updater/types';
import { HttpService } from '@/services/httpService';
import {
  compareVersions,
  VersionUpdateService,
  type VersionOffer,
} from '@/services/versionUpdateService';
import { DownloadController, ForceExitGuard } from '@/services/versionUpdateState';
import { FakeFetch } from '@/testing/fakeFetch';
import { BuildSettings } from '@/utils/buildSettings';
import { Logger } from '@/utils/logger';
import { StorageUtil } from '@/utils/storageUtil';

const base = HttpService.releaseBaseUrl;
const PACKAGE = 'https://cdn.test/app-1.0.8.apk';

/** A device whose permission, transfer and installer each test scripts. */
class FakeUpdater implements UpdaterBridge {
  /**
   * What reading the permission gives, while the field below is what the user answers when asked.
   * Keeping them apart allows a denied permission that is then granted.
   */
  permission: InstallPermission = 'granted';
  answer: InstallPermission = 'granted';
  permissionError: Error | null = null;
  requests = 0;
  downloads: DownloadRequest[] = [];
  installs: string[] = [];
  installResult = { kind: 'done' as const, message: '' } as Awaited<
    ReturnType<UpdaterBridge['installPackage']>
  >;
  canOpen = true;
  opened: string[] = [];
  /**
   * Entries stay after they settle, so the last one belongs to the latest download and a retry
   * simply adds another.
   */
  private pending: { resolve(v: { status: number }): void; reject(e: unknown): void }[] = [];

  async installPermission() {
    if (this.permissionError) throw this.permissionError;
    return this.permission;
  }
  async requestInstallPermission() {
    this.requests += 1;
    return this.answer;
  }
  async documentsDirectory() {
    return '/data/docs';
  }
  download(request: DownloadRequest) {
    this.downloads.push(request);
    // Stays open until the test finishes or fails it, or the controller aborts. A promise ignores
    // whatever comes after its first settlement, so an abort after a finish changes nothing.
    return new Promise<{ status: number }>((resolve, reject) => {
      this.pending.push({ resolve, reject });
      request.signal.addEventListener('abort', () => reject(new Error('AbortError')));
    });
  }
  /** Finishes the latest transfer with `status`. */
  finish(status = 200) {
    this.pending.at(-1)!.resolve({ status });
  }
  failTransfer(error: Error) {
    this.pending.at(-1)!.reject(error);
  }
  progress(received: number, total: number) {
    // Calls the callback of the latest request, so the download must have started before a test
    // reports progress.
    this.downloads.at(-1)!.onProgress(received, total);
  }
  async installPackage(path: string) {
    this.installs.push(path);
    return this.installResult;
  }
  async canOpenExternally() {
    return this.canOpen;
  }
  async openExternally(url: string) {
    this.opened.push(url);
  }
}

let net: FakeFetch;
let logs: string[];
let fake: FakeUpdater;
/**
 * Kept because the updater is a static field: each test replaces it, and the hook after the test
 * puts this one back.
 */
const realUpdater = VersionUpdateService.updater;

beforeEach(async () => {
  // Comes first, so that timers started by the set-up or by the service run on the fake clock.
  jest.useFakeTimers();
  await StorageUtil.init();
  HttpService.baseUrl = base;
  net = new FakeFetch(base).install();
  logs = [];
  Logger.setSink((line) => logs.push(line));
  fake = new FakeUpdater();
  VersionUpdateService.updater = fake;
  // Start-up normally hands the dialogs in; without this the service would only write a log line.
  VersionUpdateService.setPresenter(updateDialogs);
  deviceSimulator.reset();
});

afterEach(() => {
  net.uninstall();
  VersionUpdateService.updater = realUpdater;
  VersionUpdateService.setPresenter(null);
  Logger.setSink(null);
  jest.useRealTimers();
});

/** Lets pending promise callbacks run, inside act so views update. */
async function flush() {
  await act(async () => {
    // Ten turns leave room for the chain of awaits between a button press and the download. Timers
    // are not advanced by this.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

describe('compareVersions against 1.0.7', () => {
  it.each([
    ['1.0.8', 1],
    ['1.1', 1],
    ['1.0.7.1', 1],
    ['2', 1],
    ['1.0.10', 1],
    ['1.0.7', 0],
    ['1.0.7.0', 0],
    ['1.0', -1],
    ['1.0.6', -1],
    ['v1.0.8', -1],
    ['1.0.8a', -1],
    ['', -1],
  ])('%s gives %i', (offered, result) => {
    expect(compareVersions(offered, '1.0.7')).toBe(result);
  });
});

describe('checkVersionUpdate', () => {
  function offer(data: Record<string, unknown>, code: unknown = 0) {
    net.respond('appVersion/index', { body: { code, msg: 'ok', data } });
  }

  it('offers a newer version without a login token, with its notes', async () => {
    render(<OverlayHost />);
    offer({ version: '1.0.8', content: '修复了若干问题', force: 0, url: PACKAGE });
    await act(() => VersionUpdateService.checkVersionUpdate());
    expect(screen.getByText('发现新版本')).toBeTruthy();
    expect(screen.getByText('v1.0.8')).toBeTruthy();
    expect(screen.getByText('修复了若干问题')).toBeTruthy();
    expect(screen.getByText('稍后更新')).toBeTruthy();
    // Without a login the token parameter is still sent, but as a bare name with no value; the
    // pattern would not match "token=abc".
    expect(net.last('appVersion/index')!.query).toMatch(/(^|&)token(&|$)/);
  });

  it('without notes says an update is recommended', async () => {
    render(<OverlayHost />);
    offer({ version: '1.0.8' });
    await act(() => VersionUpdateService.checkVersionUpdate());
    expect(screen.getByText('新版本已发布，建议立即更新')).toBeTruthy();
    expect(screen.getByText('去更新')).toBeTruthy();
  });

  // The last row offers 9.0.0, so only the code can be the reason for the silence: this check
  // wants the number 0, unlike the payment service, which also accepts "0".
  it.each([
    ['the same version', { version: '1.0.7', url: PACKAGE }, 0],
    ['an older version', { version: '1.0.6' }, 0],
    ['no version', { url: PACKAGE }, 0],
    ['code "0" as text', { version: '9.0.0' }, '0'],
  ])('shows nothing for %s', async (_case, data, code) => {
    render(<OverlayHost />);
    offer(data, code);
    await act(() => VersionUpdateService.checkVersionUpdate());
    expect(overlayStore.entries).toHaveLength(0);
    // These are ordinary outcomes, so none of them may be logged as a failed check.
    expect(logs.filter((l) => l.startsWith('版本检查失败'))).toEqual([]);
  });

  // Fields of the wrong type are not converted. The check fails as a whole, even where "1" could
  // have been read as a number, and the error ends in the log.
  it.each([
    ['"force" as text', { version: '1.0.8', force: '1' }],
    ['"version" as a number', { version: 108 }],
  ])('logs a failure and shows nothing for %s', async (_case, data) => {
    render(<OverlayHost />);
    offer(data);
    await act(() => VersionUpdateService.checkVersionUpdate());
    expect(overlayStore.entries).toHaveLength(0);
    expect(logs.some((l) => l.startsWith('版本检查失败: '))).toBe(true);
  });

  it('a failed request is logged, never thrown', async () => {
    net.respond('appVersion/index', { status: 500, body: 'down' });
    // Held instead of awaited: on the fake clock any delay inside the request passes only through
    // the advance below, so awaiting here could hang the test.
    const done = VersionUpdateService.checkVersionUpdate();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    await expect(done).resolves.toBeUndefined();
    expect(logs).toContain('版本检查失败: Exception: Request failed with status: 500');
  });

  it.each([
    ['0: a tap beside or a back press closes it', 0, true, true],
    ['2: only a back press closes it', 2, false, true],
  ])('force %s', async (_case, force, byTap, byBack) => {
    render(<OverlayHost />);
    offer({ version: '1.0.8', force });
    await act(() => VersionUpdateService.checkVersionUpdate());
    // The area beside the dialog is recognised as an element hidden from accessibility that has a
    // press handler. One view can match more than once in the tree, so the test asks whether there
    // is a match and not how many.
    const barrier = screen.UNSAFE_root.findAll(
      (n) => n.props.accessibilityElementsHidden === true && typeof n.props.onPress !== 'undefined',
    );
    expect(barrier.length > 0).toBe(byTap);
    // The void drops the return value, because act expects its callback to return nothing or a
    // promise.
    act(() => void overlayStore.handleBack());
    expect(overlayStore.entries.length === 0).toBe(byBack);
  });

  it('shows nothing, with a log line, before start-up has handed in the dialogs', async () => {
    VersionUpdateService.setPresenter(null);
    offer({ version: '1.0.8' });
    await VersionUpdateService.checkVersionUpdate();
    expect(overlayStore.entries).toHaveLength(0);
    expect(logs).toContain('[VersionUpdate] 更新弹窗尚未就绪');
  });

  it('resolves as soon as the dialog is shown and skips a page that has gone', async () => {
    offer({ version: '1.0.8' });
    // The callback tells whether the page is still shown. It answers false here, so the newer
    // version is found but no dialog opens.
    await VersionUpdateService.checkVersionUpdate(() => false);
    expect(overlayStore.entries).toHaveLength(0);
  });
});

describe('handleUpdate', () => {
  // Returns every matching message on screen, so comparing with a list also catches one that is
  // shown twice.
  function snackTexts(): string[] {
    return screen
      .queryAllByText(/请允许安装未知来源应用|更新地址不安全/)
      .map((n) => n.props.children as string);
  }

  it('"去更新" closes the dialog, then downloads once the permission is there', async () => {
    render(<OverlayHost />);
    act(() =>
      VersionUpdateService.showUpdateDialog({
        version: '1.0.8',
        content: '',
        force: 0,
        url: PACKAGE,
      }),
    );
    fireEvent.press(screen.getByText('去更新'));
    // The dialog is gone right after the press, before any promise step has run.
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    // The permission and the target folder are read asynchronously, so the download starts a few
    // microtasks after the press.
    await flush();
    expect(screen.getByText('版本更新下载')).toBeTruthy();
    expect(fake.downloads[0]).toMatchObject({
      url: PACKAGE,
      target: '/data/docs/tandem_app_update.apk',
    });
    // The permission was already there, so the user must not be asked for it.
    expect(fake.requests).toBe(0);
  });

  it.each<[string, InstallPermission, InstallPermission, boolean]>([
    ['asked and granted: downloads', 'denied', 'granted', true],
    ['asked and denied: the message bar, no download', 'denied', 'denied', false],
  ])('permission %s', async (_case, permission, answer, downloads) => {
    render(<OverlayHost />);
    fake.permission = permission;
    fake.answer = answer;
    await act(() => VersionUpdateService.handleUpdate(PACKAGE));
    // In both rows the permission is missing at first, so the user is asked exactly once, whatever
    // the answer.
    expect(fake.requests).toBe(1);
    expect(fake.downloads.length).toBe(downloads ? 1 : 0);
    expect(snackTexts()).toEqual(downloads ? [] : ['请允许安装未知来源应用']);
    // The message bar removes itself, so two seconds later it must be gone.
    act(() => jest.advanceTimersByTime(2000));
    expect(snackTexts()).toEqual([]);
  });

  it('a failing permission read counts as denied and is logged', async () => {
    render(<OverlayHost />);
    fake.permissionError = new Error('no permission service');
    await act(() => VersionUpdateService.handleUpdate(PACKAGE));
    // The error does not escape handleUpdate. It blocks the download just as a refusal does,
    // because nothing confirmed the permission.
    expect(fake.downloads).toEqual([]);
    expect(logs).toContain('请求安装权限失败: Error: no permission service');
    expect(snackTexts()).toEqual(['请允许安装未知来源应用']);
  });

  // An address ending in ".apk", in any case, is downloaded by the app. With a query behind it the
  // address no longer ends that way and goes to the system instead. A package over plain http is
  // refused, except from the local backend.
  it.each([
    ['an address in capitals', 'download', 'https://cdn.test/APP.APK'],
    ['a query after ".apk"', 'external', 'https://cdn.test/app.apk?v=2'],
    ['a web page', 'external', 'https://www.test/download'],
    ['a package over plain http', 'refused', 'http://cdn.test/app.apk'],
    ['the local backend', 'download', 'http://127.0.0.1:8787/download/app.apk'],
    ['an empty address', 'nothing', ''],
  ])('%s: %s', async (_case, outcome, url) => {
    render(<OverlayHost />);
    await act(() => VersionUpdateService.handleUpdate(url));
    expect(fake.downloads.length).toBe(outcome === 'download' ? 1 : 0);
    expect(fake.opened).toEqual(outcome === 'external' ? [url] : []);
    expect(snackTexts()).toEqual(outcome === 'refused' ? ['更新地址不安全'] : []);
  });

  // Plain http needs two things at once: the package comes from the API host, port included, and
  // that host is a loopback address. Port 9999 fails the first against 8787. 127.0.0.1.example.com
  // passes the first but fails the second, as it is an ordinary name that merely begins with those
  // digits.
  it.each([
    [
      'an http API host elsewhere: its own packages too',
      'http://api.example.com',
      'http://api.example.com/app.apk',
      'refused',
    ],
    [
      'the local backend by name',
      'http://localhost:8787',
      'http://localhost:8787/app.apk',
      'download',
    ],
    [
      'the local backend, another loopback address',
      'http://127.0.0.2:9000',
      'http://127.0.0.2:9000/a.apk',
      'download',
    ],
    [
      'a loopback address that is not the API host',
      'http://127.0.0.1:8787',
      'http://127.0.0.1:9999/a.apk',
      'refused',
    ],
    [
      'a host that only starts like a loopback address',
      'http://127.0.0.1.example.com',
      'http://127.0.0.1.example.com/a.apk',
      'refused',
    ],
  ])('plain http with %s', async (_case, apiHost, url, outcome) => {
    const host = jest.replaceProperty(BuildSettings, 'apiHost', apiHost);
    try {
      render(<OverlayHost />);
      await act(() => VersionUpdateService.handleUpdate(url));
      expect(fake.downloads.length).toBe(outcome === 'download' ? 1 : 0);
      expect(snackTexts()).toEqual(outcome === 'refused' ? ['更新地址不安全'] : []);
    } finally {
      // In a finally block, so a failed expectation does not leave the changed host to the tests
      // that follow.
      host.restore();
    }
  });

  it('an address nothing can open is dropped without a message', async () => {
    render(<OverlayHost />);
    fake.canOpen = false;
    await act(() => VersionUpdateService.handleUpdate('market://details?id=x'));
    // The system is asked whether it can open the address first; on a no, opening is not even
    // tried.
    expect(fake.opened).toEqual([]);
    expect(overlayStore.entries).toHaveLength(0);
  });
});

describe('the download', () => {
  // Tests the controller without its dialog, so nothing has to be rendered and its fields can be
  // read directly.
  function controller() {
    return new DownloadController(PACKAGE, fake);
  }

  it('reports progress, then hands the file to the installer and shows the hint', async () => {
    const c = controller();
    const done = c.start();
    // The status is set before the first await in start, so a dialog has a text to show at once.
    expect(c.statusLine).toBe('正在下载... 0%');
    await flush();
    fake.progress(256, 1024);
    expect(c.statusLine).toBe('正在下载... 25%');
    // 4096 of 1024 bytes would be a progress of 4, or 400 %; it is capped at 1.
    fake.progress(4096, 1024);
    expect(c.progress).toBe(1);
    fake.finish();
    await done;
    expect(fake.installs).toEqual(['/data/docs/tandem_app_update.apk']);
    expect(c.statusLine).toBe('下载完成，正在安装... 100%');
    expect(c.showsInstallHint).toBe(true);
  });

  it('without a length stays at 0 % until it completes', async () => {
    const c = controller();
    const done = c.start();
    await flush();
    // A total of 0 means the length is unknown. Dividing by it would give no usable share, so the
    // progress stays where it was.
    fake.progress(5000, 0);
    expect(c.statusLine).toBe('正在下载... 0%');
    fake.finish();
    await done;
    expect(c.statusLine).toBe('下载完成，正在安装... 100%');
  });

  it('a 404 fails with the status and can be started again', async () => {
    const c = controller();
    let done = c.start();
    await flush();
    // A transfer that ends with an error status still resolves, so the controller has to look at
    // the status itself before it installs anything.
    fake.finish(404);
    await done;
    expect(c.statusLine).toBe('下载失败（下载失败：HTTP 404）');
    expect(logs).toContain('APK 下载失败: Exception: 下载失败：HTTP 404');
    expect(fake.installs).toEqual([]);

    // The same controller is used again. Its old error must be cleared at once, so the dialog does
    // not show the failure during the new attempt.
    done = c.start();
    expect(c.hasError).toBe(false);
    await flush();
    fake.finish();
    await done;
    expect(fake.downloads).toHaveLength(2);
    expect(fake.installs).toHaveLength(1);
  });

  it('fails after 60 s without any progress, and only then', async () => {
    const c = controller();
    const done = c.start();
    await flush();
    // The limit counts from the last progress, not from the start. After 59 s some bytes arrive,
    // and another 59 s make 118 s in total without a failure; one more second completes 60 s of
    // silence and ends the download.
    await jest.advanceTimersByTimeAsync(59_000);
    fake.progress(10, 100);
    await jest.advanceTimersByTimeAsync(59_000);
    expect(c.hasError).toBe(false);
    await jest.advanceTimersByTimeAsync(1_000);
    await done;
    expect(fake.downloads[0].signal.aborted).toBe(true);
    // Aborting makes the fake reject with "AbortError", yet the user must read the reason for the
    // abort and not that text.
    expect(c.statusLine).toBe('下载失败（下载超时：60 秒内没有收到数据）');
  });

  // An installer message is shown as it is, while an empty one is replaced by a general text. Both
  // come after a complete download, so the status names the installation and not the download.
  it.each([
    [
      'an installer failure with a message',
      { kind: 'error', message: '解析软件包出错' },
      '解析软件包出错',
    ],
    ['no installer', { kind: 'noAppToOpen', message: '' }, '无法打开安装包'],
  ] as const)('%s shows "安装失败"', async (_case, result, message) => {
    fake.installResult = result;
    const c = controller();
    const done = c.start();
    await flush();
    fake.finish();
    await done;
    expect(c.statusLine).toBe(`安装失败（${message}）`);
    expect(c.hasError).toBe(true);
  });

  it('a transport failure drops "Exception: " from its text', async () => {
    const c = controller();
    const done = c.start();
    await flush();
    fake.failTransfer(new Error('Exception: connection reset'));
    await done;
    // The error's own text is "Error: Exception: connection reset"; taking out "Exception: "
    // leaves this.
    expect(c.errorMessage).toBe('Error: connection reset');
    expect(c.statusText).toBe('下载失败');
  });

  it('closing the dialog stops the transfer and installs nothing', async () => {
    const c = controller();
    const done = c.start();
    await flush();
    // Disposing aborts the transfer, which makes the fake reject. Awaiting start afterwards also
    // proves that it still ends normally and does not pass that rejection on.
    c.dispose();
    await done;
    expect(fake.downloads[0].signal.aborted).toBe(true);
    expect(fake.installs).toEqual([]);
  });

  it('the dialog shows the retry button only after a failure', async () => {
    render(<OverlayHost />);
    await act(() => VersionUpdateService.handleUpdate(PACKAGE));
    expect(screen.queryByText('重新下载')).toBeNull();
    // Done inside act because the failure changes the dialog, which has to redraw with its retry
    // button.
    await act(async () => fake.finish(500));
    await flush();
    expect(screen.getByText('下载失败（下载失败：HTTP 500）')).toBeTruthy();
    fireEvent.press(screen.getByText('重新下载'));
    await flush();
    expect(fake.downloads).toHaveLength(2);
    // The back press closes the dialog while the second transfer is still running, and closing has
    // to abort that one.
    act(() => void overlayStore.handleBack());
    await flush();
    expect(screen.queryByTestId('download-dialog')).toBeNull();
    expect(fake.downloads[1].signal.aborted).toBe(true);
  });
});

describe('the forced dialog', () => {
  const forced: VersionOffer = { version: '2.0.0', content: '', force: 1, url: PACKAGE };

  // The guard gives a hint first and allows leaving when the same gesture follows soon enough:
  // 1000 ms apart is enough, 2000 ms is too late. Presses and swipes are timed separately, so one
  // of each gives two hints.
  it.each([
    // [what happens, at which times in ms, decisions]
    [
      'two back presses 1 s apart leave',
      [
        ['back', 0],
        ['back', 1000],
      ],
      ['hint', 'exit'],
    ],
    [
      'two back presses 2 s apart hint twice',
      [
        ['back', 0],
        ['back', 2000],
      ],
      ['hint', 'hint'],
    ],
    [
      'a press and a swipe never add up',
      [
        ['back', 0],
        ['swipe', 1000],
      ],
      ['hint', 'hint'],
    ],
    [
      'two swipes 1 s apart leave',
      [
        ['swipe', 0],
        ['swipe', 1000],
      ],
      ['hint', 'exit'],
    ],
  ] as const)('%s', (_case, steps, decisions) => {
    let now = 0;
    // The guard reads the time through this function, so each step sets its own moment without any
    // timer.
    const guard = new ForceExitGuard(() => now);
    const seen = steps.map(([kind, at]) => {
      now = at;
      if (kind === 'back') return guard.backPress();
      // Starting 10 from the left edge and ending at 800 to the right meets every condition for a
      // swipe, so only the timing decides the result.
      guard.dragStart(10);
      return guard.dragEnd(800);
    });
    expect(seen).toEqual(decisions);
  });

  // Each row breaks one condition or sits just beyond a limit: a start at 60 is already too far
  // from the edge, and 299 is just below the needed 300.
  it.each([
    ['from the right edge towards the left', 300, -800],
    ['beginning 60 from the left edge', 60, 800],
    ['slower than 300 a second', 10, 299],
    ['without a velocity', 10, null],
  ])('ignores a swipe %s', (_case, startX, velocity) => {
    const guard = new ForceExitGuard(() => 0);
    guard.dragStart(startX);
    expect(guard.dragEnd(velocity)).toBe('ignored');
    // An ignored swipe leaves no time behind; otherwise it would count as the first of two and let
    // the next one leave the app.
    expect(guard.lastSwipeTime).toBeNull();
  });

  it('a back press shows its toast for 1.5 s; a second one leaves the app', () => {
    render(<OverlayHost />);
    // Two clocks are at work: the toast runs on the fake timers, while the guard reads this
    // variable. Advancing the timers by 1500 ms hides the toast but leaves the guard at 0.
    let now = 0;
    act(
      () =>
        void showForceUpdateDialog(
          forced,
          () => {},
          () => now,
        ),
    );
    expect(screen.getByText('立即更新')).toBeTruthy();
    expect(screen.queryByText('稍后更新')).toBeNull();

    act(() => void overlayStore.handleBack());
    expect(screen.getByText('再按一次退出应用')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByText('再按一次退出应用')).toBeNull();

    // For the guard this is one second after the first press, so the second one still counts
    // although the toast has gone.
    now = 1000;
    act(() => void overlayStore.handleBack());
    // Leaving is a request to the device; the dialog itself stays open, as the next check shows.
    expect(deviceSimulator.exitRequested).toBe(true);
    expect(screen.getByTestId('force-update-dialog')).toBeTruthy();
  });

  it('"立即更新" starts the update and stays open; nothing else may follow it', async () => {
    render(<OverlayHost />);
    act(() => VersionUpdateService.showUpdateDialog(forced));
    let followed = false;
    // Not awaited, because the promise stays open as long as the forced dialog does. The flag
    // shows whether it has settled.
    void VersionUpdateService.whileForcedUpdateShown().then(() => {
      followed = true;
    });
    fireEvent.press(screen.getByText('立即更新'));
    await flush();
    // The forced dialog starts the download like the optional one, but without closing itself
    // first.
    expect(fake.downloads).toHaveLength(1);
    // Still there, under the download that now has the reader's attention.
    expect(screen.getByTestId('force-update-dialog', { includeHiddenElements: true })).toBeTruthy();
    expect(followed).toBe(false);

    // Only a rebuild of the app takes it away.
    act(() => overlayStore.clear());
    await flush();
    expect(followed).toBe(true);
  });

  it('an empty address makes "立即更新" do nothing', async () => {
    render(<OverlayHost />);
    act(() => VersionUpdateService.showUpdateDialog({ ...forced, url: '' }));
    fireEvent.press(screen.getByText('立即更新'));
    await flush();
    // Neither a download nor the system is tried, and no error is raised by the press.
    expect(fake.downloads).toEqual([]);
    expect(fake.opened).toEqual([]);
    // Back presses and the update button leave a forced dialog open, so the shared store is
    // emptied by hand.
    act(() => overlayStore.clear());
  });
});
