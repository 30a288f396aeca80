/*
 * Exercises the updater variant that has no Android behind it, with deviceSimulator playing the
 * user and the system. Tests set the simulator's answers before calling the updater, then read
 * back what it recorded, while downloads go through a fake fetch. The simulator is one shared
 * object, so it is reset before each test, and the fake fetch is installed and removed around each
 * one.
 */
import { deviceSimulator } from '@/platform/device';
import { updater } from '@/platform/updater';
import { FakeFetch } from '@/testing/fakeFetch';

let net: FakeFetch;

beforeEach(() => {
  deviceSimulator.reset();
  net = new FakeFetch().install();
});

afterEach(() => net.uninstall());

describe('the web updater, driven by deviceSimulator', () => {
  it('starts without the install permission; a granted answer switches it on', async () => {
    await expect(updater.installPermission()).resolves.toBe('denied');
    await expect(updater.requestInstallPermission()).resolves.toBe('granted');
    await expect(updater.installPermission()).resolves.toBe('granted');
    // Only the request counts as asking the user; the two reads of the state around it leave the
    // count at 1.
    expect(deviceSimulator.installPermissionRequests).toBe(1);
  });

  it('a denied answer leaves it off', async () => {
    deviceSimulator.installPermissionAnswer = 'denied';
    await expect(updater.requestInstallPermission()).resolves.toBe('denied');
    await expect(updater.installPermission()).resolves.toBe('denied');
  });

  it('downloads for real and records what reached the installer', async () => {
    net.respond('http://dl.test/app.apk', {
      body: 'PK-package-bytes',
      headers: { 'content-length': '16' },
    });
    const progress: [number, number][] = [];
    // The same path goes to the download and then to the installer, which is how the simulator can
    // report the package's size.
    const target = `${await updater.documentsDirectory()}/tandem_app_update.apk`;
    const result = await updater.download({
      url: 'http://dl.test/app.apk',
      target,
      onProgress: (received, total) => progress.push([received, total]),
      signal: new AbortController().signal,
    });
    expect(result).toEqual({ status: 200 });
    // The body is 16 characters long, matching the content-length header, so the last report has
    // received equal to total.
    expect(progress.at(-1)).toEqual([16, 16]);

    deviceSimulator.installerResult = { kind: 'error', message: '签名不一致' };
    await expect(
      updater.installPackage(target, 'application/vnd.android.package-archive'),
    ).resolves.toEqual({ kind: 'error', message: '签名不一致' });
    // The hand-over is recorded even though the installer answered with an error.
    expect(deviceSimulator.installedPackages).toEqual([
      { path: target, mimeType: 'application/vnd.android.package-archive', size: 16 },
    ]);
  });

  it('reports a refused download by its status', async () => {
    // An HTTP refusal resolves with its status, so callers must check the status and not rely on a
    // rejection.
    net.respond('http://dl.test/gone.apk', { status: 404, body: 'missing' });
    await expect(
      updater.download({
        url: 'http://dl.test/gone.apk',
        target: '/documents/x.apk',
        onProgress: () => {},
        signal: new AbortController().signal,
      }),
    ).resolves.toEqual({ status: 404 });
  });

  it('lists the addresses opened outside, unless nothing can open them', async () => {
    await expect(updater.canOpenExternally('https://a.test')).resolves.toBe(true);
    await updater.openExternally('https://a.test');
    expect(deviceSimulator.externalLaunches).toEqual(['https://a.test']);
    deviceSimulator.canOpenExternally = false;
    await expect(updater.canOpenExternally('https://a.test')).resolves.toBe(false);
    // The reset empties the recorded launches as well as restoring the answers.
    deviceSimulator.reset();
    expect(deviceSimulator.externalLaunches).toEqual([]);
  });
});
