// The self-update: at each start of the tab shell the server may offer a newer version than the
// one built in. A package address (".apk") is downloaded into the documents directory and handed
// to the system installer once the install permission is there; any other address opens in the
// browser. A forced offer leaves no way on other than updating or leaving the app.
//
// The dialogs are in pages/home/dialogs/VersionUpdateDialogs.tsx, handed in at start-up through
// `setPresenter`, and the state behind them is in versionUpdateState.ts; this module makes the
// decisions.
import { isJsonMap, Strict } from '@/models/json';
import { updater as platformUpdater } from '@/platform/updater';
import type { UpdaterBridge } from '@/platform/updater/types';
import { HttpService } from '@/services/httpService';
import { BuildSettings } from '@/utils/buildSettings';
import { Logger } from '@/utils/logger';

import { DownloadController } from './versionUpdateState';

export type VersionOffer = {
  version: string;
  /** Release notes; may be empty. */
  content: string;
  /** 1 forced; 0 normal; anything else a normal dialog that a tap beside it does not close. */
  force: number;
  url: string;
};

export type UpdateHandler = (url: string) => void | Promise<void>;

/** The screens of the self-update; services import no views, so start-up hands them in. */
export type UpdateDialogPresenter = {
  showNormalUpdateDialog(
    offer: VersionOffer,
    options: { isBarrierDismissible: boolean; onUpdate: UpdateHandler },
  ): void;
  /** Never closes by itself; resolves if it is ever removed (a restart). */
  showForceUpdateDialog(offer: VersionOffer, onUpdate: UpdateHandler): Promise<void>;
  /** Shows the download and starts it; closing the dialog stops it. */
  showDownloadDialog(controller: DownloadController): void;
  /** A message bar along the bottom of the screen. */
  showSnackBar(text: string, durationMs: number): void;
};

/** A part that is not a whole number counts as 0. */
function versionPart(part: string): number {
  return /^[+-]?\d+$/.test(part) ? Number.parseInt(part, 10) : 0;
}

/** 1 when `offered` is newer than `current`, -1 when older, 0 when the same. */
export function compareVersions(offered: string, current: string): -1 | 0 | 1 {
  const a = offered.split('.').map(versionPart);
  const b = current.split('.').map(versionPart);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}

/**
 * The offer in a reply of "appVersion/index", or null when there is none. A field of the wrong
 * type throws: such a reply is not trusted for any part of the update.
 */
export function parseOffer(reply: Record<string, unknown>): VersionOffer | null {
  if (reply.code !== 0) return null;
  const data = reply.data;
  if (!isJsonMap(data)) return null;
  const version = Strict.text(data, 'version');
  if (version === '') return null;
  return {
    version,
    content: Strict.text(data, 'content'),
    force: Strict.int(data, 'force'),
    url: Strict.text(data, 'url'),
  };
}

export function isPackageAddress(url: string): boolean {
  return url.toLowerCase().endsWith('.apk');
}

function originOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i.exec(url);
  return match ? match[1].toLowerCase() : null;
}

/** "localhost", 127.0.0.0/8 or [::1], with or without a port. */
function isLoopbackOrigin(origin: string): boolean {
  const host = origin.replace(/^[a-z][a-z0-9+.-]*:\/\//, '').replace(/:\d+$/, '');
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * Only a package fetched over https is installed: over plain http anyone on the way could swap
 * it. The one exception is the API host's own http address when that is this device (the local
 * backend), where nothing lies on the way.
 */
export function isTrustedPackageAddress(url: string): boolean {
  if (/^https:\/\/[^/?#]/i.test(url)) return true;
  const origin = originOf(url);
  return origin !== null && origin === originOf(BuildSettings.apiHost) && isLoopbackOrigin(origin);
}

/** Forced dialogs on screen; they only go when the app is left or rebuilt. */
let forcedDialogs: Promise<void>[] = [];

let presenter: UpdateDialogPresenter | null = null;

/** The screens, or null (logged) before start-up has handed them in. */
function dialogs(): UpdateDialogPresenter | null {
  if (!presenter) Logger.log('[VersionUpdate] 更新弹窗尚未就绪');
  return presenter;
}

export const VersionUpdateService = {
  /** The device services; tests put fakes here. */
  updater: platformUpdater as UpdaterBridge,

  /** Set once at start-up (null in tests that need no screens). */
  setPresenter(screens: UpdateDialogPresenter | null): void {
    presenter = screens;
  },

  /**
   * Asks the server for a newer version and, when there is one, shows its dialog. Resolves as
   * soon as the dialog is on screen (never waits for it to close) and never rejects.
   * `isMounted` tells whether the page that asked is still on screen.
   */
  async checkVersionUpdate(isMounted: () => boolean = () => true): Promise<void> {
    try {
      const reply = await HttpService.get('appVersion/index', { withToken: false });
      const offer = parseOffer(reply);
      if (!offer) return;
      if (compareVersions(offer.version, BuildSettings.appVersion) !== 1) return;
      if (!isMounted()) return;
      VersionUpdateService.showUpdateDialog(offer);
    } catch (error) {
      Logger.log('版本检查失败: ' + String(error));
    }
  },

  showUpdateDialog(offer: VersionOffer): void {
    const screens = dialogs();
    if (!screens) return;
    const onUpdate = (url: string) => VersionUpdateService.handleUpdate(url);
    if (offer.force === 1) {
      const closed = screens.showForceUpdateDialog(offer, onUpdate);
      forcedDialogs.push(closed);
      void closed.then(() => {
        forcedDialogs = forcedDialogs.filter((p) => p !== closed);
      });
    } else {
      screens.showNormalUpdateDialog(offer, { isBarrierDismissible: offer.force === 0, onUpdate });
    }
  },

  /** Resolves once no forced update dialog is on screen (at once when there is none). */
  async whileForcedUpdateShown(): Promise<void> {
    while (forcedDialogs.length > 0) await Promise.all(forcedDialogs);
  },

  /** Carries out the update from `url`: install a package, or open anything else outside. */
  async handleUpdate(url: string): Promise<void> {
    if (url === '') return;
    if (!isPackageAddress(url)) {
      await launchExternal(url);
      return;
    }
    if (!isTrustedPackageAddress(url)) {
      Logger.log('更新包地址不是 https，不下载: ' + url);
      dialogs()?.showSnackBar('更新地址不安全', 2000);
      return;
    }
    if (await requestInstallPermission()) {
      dialogs()?.showDownloadDialog(new DownloadController(url, VersionUpdateService.updater));
    } else {
      dialogs()?.showSnackBar('请允许安装未知来源应用', 2000);
    }
  },
};

/** Whether the app may install packages, asking the user when not yet. */
async function requestInstallPermission(): Promise<boolean> {
  const updater = VersionUpdateService.updater;
  try {
    if ((await updater.installPermission()) === 'granted') return true;
    return (await updater.requestInstallPermission()) === 'granted';
  } catch (error) {
    Logger.log('请求安装权限失败: ' + String(error));
    return false;
  }
}

/** Opens `url` in another application when one can; otherwise nothing happens. */
async function launchExternal(url: string): Promise<void> {
  const updater = VersionUpdateService.updater;
  try {
    if (await updater.canOpenExternally(url)) await updater.openExternally(url);
  } catch (error) {
    Logger.log('打开外部链接失败: ' + String(error));
  }
}
