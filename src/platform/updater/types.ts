// Contract of the self-update's device services, implemented by index.native.ts (Android: the
// install-packages permission, the documents directory, the download, the package installer and
// the external browser) and by simulator.ts (web build and Jest), which index.ts re-exports.

/** The permission to install packages ("install unknown apps" on Android). */
export type InstallPermission = 'granted' | 'denied';

export type DownloadRequest = {
  url: string;
  /** Full path of the file to write; an earlier file there is replaced. */
  target: string;
  /** Bytes written so far and the announced length (0 when the server gave none). */
  onProgress(received: number, total: number): void;
  /** Aborting stops the transfer; the promise then rejects. */
  signal: AbortSignal;
};

/** 'done': the installer has the package now; anything else is a failure with a message. */
export type InstallResult = { kind: 'done' | 'error' | 'noAppToOpen'; message: string };

export type UpdaterBridge = {
  installPermission(): Promise<InstallPermission>;
  /**
   * Asks the user (on Android: the system's settings screen for this app) and reports the state
   * once they are back.
   */
  requestInstallPermission(): Promise<InstallPermission>;
  /** The app's documents directory, without a trailing "/". */
  documentsDirectory(): Promise<string>;
  /**
   * A plain GET of `url` (no extra parameters, no retry) written to `target`. Resolves with the
   * reply's status: 200 when the file is complete, another status when nothing usable came.
   * Rejects when the transfer fails or is aborted.
   */
  download(request: DownloadRequest): Promise<{ status: number }>;
  /** Hands the file at `path` to the system's installer as `mimeType`. Never rejects. */
  installPackage(path: string, mimeType: string): Promise<InstallResult>;
  canOpenExternally(url: string): Promise<boolean>;
  /** Opens `url` in another application (the browser). */
  openExternally(url: string): Promise<void>;
};
