// The Android adapter with its native modules mocked: what it asks of each, and how it reads
// their answers.
import * as IntentLauncher from 'expo-intent-launcher';
import * as Linking from 'expo-linking';

import { updater } from '@/platform/updater/index.native';
import { installPermissionModule } from '@/platform/updater/nativeInstallPermission';

// The object is built once, outside the returned function, so the adapter and the tests get the
// same two mocks. They are typed as returning unknown so that a test can also answer with a
// Promise or a number.
jest.mock('@/platform/updater/nativeInstallPermission', () => {
  const module = {
    canRequestPackageInstalls: jest.fn((): unknown => false),
    packageName: jest.fn((): unknown => 'com.example.running'),
  };
  return { installPermissionModule: () => module };
});

// The id the bundle was configured with differs from the running app's: only the latter counts.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { android: { package: 'com.example.configured' } } },
}));

jest.mock('expo-intent-launcher', () => ({
  ActivityAction: { MANAGE_UNKNOWN_APP_SOURCES: 'android.settings.MANAGE_UNKNOWN_APP_SOURCES' },
  ResultCode: { Success: -1, Canceled: 0 },
  startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
}));

jest.mock('expo-linking', () => ({
  canOpenURL: jest.fn(async () => true),
  openURL: jest.fn(async () => true),
}));

type DownloadOptions = {
  signal: AbortSignal;
  onProgress(event: { bytesWritten: number; totalBytes: number }): void;
};

/**
 * Jest lifts the mock factories above this declaration and lets them refer to outer variables
 * whose names begin with "mock". The File class below reads this object only when one of its
 * members is used, and by then it has been initialised.
 */
const mockFiles = {
  existing: new Set<string>(),
  deleted: [] as string[],
  download: jest.fn<Promise<void>, [string, { uri: string }, DownloadOptions]>(async () => {}),
};

jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(address: string) {
      this.uri = address;
    }
    get exists() {
      return mockFiles.existing.has(this.uri);
    }
    get contentUri() {
      return this.uri.replace('file://', 'content://files');
    }
    /**
     * Only records the address; the entry in existing stays.
     */
    delete() {
      mockFiles.deleted.push(this.uri);
    }
    static downloadFileAsync(url: string, file: { uri: string }, options: DownloadOptions) {
      return mockFiles.download(url, file, options);
    }
  }
  // The scheme and the closing slash are there for documentsDirectory() to strip.
  return { File, Paths: { document: { uri: 'file:///data/user/0/app/files/' } } };
});

const permission = installPermissionModule() as jest.Mocked<
  ReturnType<typeof installPermissionModule>
>;
const intents = IntentLauncher.startActivityAsync as jest.Mock;

beforeEach(() => {
  // This forgets calls but not return values set by an earlier test, so both permission answers
  // are set again below.
  jest.clearAllMocks();
  permission.canRequestPackageInstalls.mockReturnValue(false);
  permission.packageName.mockReturnValue('com.example.running');
  mockFiles.existing.clear();
  mockFiles.deleted = [];
});

describe('the install permission', () => {
  // The adapter compares with === true, so 1 and 'true' come out as denied along with the Promise.
  it.each([
    [true, 'granted'],
    [false, 'denied'],
    // What the module would answer were its function asynchronous, or with anything but a
    // boolean: truthy, and still not a granted permission.
    [Promise.resolve(true), 'denied'],
    ['true', 'denied'],
    [1, 'denied'],
    [undefined, 'denied'],
  ])('reads canRequestPackageInstalls() %p as %p', async (allowed, expected) => {
    permission.canRequestPackageInstalls.mockReturnValue(allowed);
    await expect(updater.installPermission()).resolves.toBe(expected);
  });

  it.each([
    // Whatever the screen answers, only the switch as the user left it counts.
    ['switched on', -1, true, 'granted'],
    ['left on, the screen answering "cancelled"', 0, true, 'granted'],
    ['left off', 0, false, 'denied'],
    ['off although the screen answered "OK"', -1, false, 'denied'],
  ])(
    'opens the settings screen for this app and reads the state once it is left: %s',
    async (_case, resultCode, allowedAfter, expected) => {
      // The switch changes while the screen is open, as it would under the user's hand. A state
      // read before the launch would still be false, and the two rows where resultCode and the
      // switch disagree rule out an answer taken from the result.
      intents.mockImplementationOnce(async () => {
        permission.canRequestPackageInstalls.mockReturnValue(allowedAfter);
        return { resultCode };
      });
      await expect(updater.requestInstallPermission()).resolves.toBe(expected);
      // The id must be the module's com.example.running, not the configured one.
      expect(intents).toHaveBeenCalledWith('android.settings.MANAGE_UNKNOWN_APP_SOURCES', {
        data: 'package:com.example.running',
      });
    },
  );

  // The empty string fails the adapter's comparison with '', the other two its typeof check. The
  // id is worked out while the launch arguments are being built, so the error comes before the
  // intent is started.
  it.each([[''], [undefined], [Promise.resolve('com.example.running')]])(
    'opens no settings screen when the module names no package: %p',
    async (answer) => {
      permission.packageName.mockReturnValue(answer);
      await expect(updater.requestInstallPermission()).rejects.toThrow('names no package');
      expect(intents).not.toHaveBeenCalled();
    },
  );
});

describe('the package', () => {
  it('names the documents directory without the scheme or a trailing slash', async () => {
    await expect(updater.documentsDirectory()).resolves.toBe('/data/user/0/app/files');
  });

  it('replaces an earlier file and reports progress, an unknown length as 0', async () => {
    mockFiles.existing.add('file:///docs/app.apk');
    const progress: [number, number][] = [];
    mockFiles.download.mockImplementationOnce(async (_url, _file, options) => {
      // A total of -1 stands for an unknown length and must reach the caller as 0, while the 40 of
      // the next event passes unchanged.
      options.onProgress({ bytesWritten: 10, totalBytes: -1 });
      options.onProgress({ bytesWritten: 20, totalBytes: 40 });
    });
    const result = await updater.download({
      url: 'https://dl.example/app.apk',
      target: '/docs/app.apk',
      onProgress: (received, total) => progress.push([received, total]),
      signal: new AbortController().signal,
    });
    expect(result).toEqual({ status: 200 });
    // The deletion is expected although the download is also asked to overwrite.
    expect(mockFiles.deleted).toEqual(['file:///docs/app.apk']);
    expect(mockFiles.download.mock.calls[0][0]).toBe('https://dl.example/app.apk');
    expect(mockFiles.download.mock.calls[0][1].uri).toBe('file:///docs/app.apk');
    expect(progress).toEqual([
      [10, 0],
      [20, 40],
    ]);
  });

  // The three digits after "status:" or "HTTP" are taken as the server's reply, so the promise
  // resolves with 404 or 503 instead of rejecting. This holds only while the signal is not
  // aborted.
  it.each([
    ['a status in the failure text is the reply', 'response has status: 404', { status: 404 }],
    ['the other form of it', 'HTTP 503 Service Unavailable', { status: 503 }],
  ])('%s', async (_case, message, expected) => {
    mockFiles.download.mockRejectedValueOnce(new Error(message));
    const request = {
      url: 'https://dl.example/app.apk',
      target: '/docs/app.apk',
      onProgress: () => {},
      signal: new AbortController().signal,
    };
    await expect(updater.download(request)).resolves.toEqual(expected);
  });

  it('rejects a failed transfer without a status, and an aborted one whatever its text', async () => {
    // No status can be read from this text, so the original error is passed on.
    mockFiles.download.mockRejectedValueOnce(new Error('connection reset'));
    const request = {
      url: 'https://dl.example/app.apk',
      target: '/docs/app.apk',
      onProgress: () => {},
      signal: new AbortController().signal,
    };
    await expect(updater.download(request)).rejects.toThrow('connection reset');

    const abort = new AbortController();
    abort.abort();
    // The text holds a readable 404 on purpose: were the status looked for before the aborted
    // signal, this call would resolve with it and the caller would take a cancelled download for a
    // server reply.
    mockFiles.download.mockRejectedValueOnce(new Error('status: 404 after abort'));
    await expect(updater.download({ ...request, signal: abort.signal })).rejects.toThrow(
      'after abort',
    );
  });

  // The mocked launch answers resultCode 0, yet the outcome is done: it tells that the installer
  // was opened, not that the package was installed. The flag 1 is the read grant, without which
  // the installer could not open the content address.
  it('hands the package to the installer through its content address, readable by it', async () => {
    await expect(
      updater.installPackage('/docs/app.apk', 'application/vnd.android.package-archive'),
    ).resolves.toEqual({ kind: 'done', message: '' });
    expect(intents).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://files/docs/app.apk',
      type: 'application/vnd.android.package-archive',
      flags: 1,
    });
  });

  // The rejections are plain strings, which String() leaves as they are. The first matches the
  // adapter's pattern and its text is dropped; the second does not, so its text is kept as the
  // message.
  it.each([
    [
      'no app to open it',
      'No Activity found to handle Intent',
      { kind: 'noAppToOpen', message: '' },
    ],
    ['another failure', 'Error: boom', { kind: 'error', message: 'Error: boom' }],
  ])('reports %s without rejecting', async (_case, text, expected) => {
    intents.mockRejectedValueOnce(text);
    await expect(updater.installPackage('/docs/app.apk', 'x')).resolves.toEqual(expected);
  });
});

// openExternally() resolves with nothing, so only the calls recorded on Linking show that the
// address arrived unchanged.
it('opens other addresses through the system', async () => {
  await expect(updater.canOpenExternally('https://example.com')).resolves.toBe(true);
  await updater.openExternally('https://example.com');
  expect(Linking.canOpenURL).toHaveBeenCalledWith('https://example.com');
  expect(Linking.openURL).toHaveBeenCalledWith('https://example.com');
});
