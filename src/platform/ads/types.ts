// Contract of the ad layer, implemented by index.native.ts (Android) and simulator.ts (web build
// and Jest): initialisation of the ad-aggregation client, the full-screen splash view and the
// rewarded video, with the events the splash page and AdService react to.
import type { ComponentType } from 'react';

/** One slot in a list handed to the client; the client picks among a list by weight. */
export type AdSlot = {
  alias: string;
  androidId: string;
  iosId: string;
  weight: number;
};

export type AndroidPrivacyOptions = {
  canUseLocation: boolean;
  latitude: number;
  longitude: number;
  canUsePhoneState: boolean;
  imei: string;
  canUseWifiState: boolean;
  macAddress: string;
  canUseWriteExternal: boolean;
  oaid: string;
  canReadInstalledPackages: boolean;
  canUseAndroidId: boolean;
  androidId: string;
  canUsePermissionRecordAudio: boolean;
  limitPersonalAds: boolean;
  programmaticRecommend: boolean;
  userPrivacyConfig: Record<string, string>;
};

export type IosPrivacyOptions = {
  limitPersonalAds: boolean;
  limitProgrammaticAds: boolean;
  forbiddenCaid: boolean;
};

/** One ad network registered with the client. */
export type AdNetworkConfig = {
  alias: string;
  androidAppId: string;
  iosAppId: string;
  appName: string;
  /** The provider's configuration file among the app's assets. */
  configAsset: string;
  androidPrivacy: AndroidPrivacyOptions;
  iosPrivacy: IosPrivacyOptions;
};

/** One entry per registered network: whether its registration succeeded. */
export type AdInitResult = { alias: string; success: boolean }[];

export type RewardedRequest = {
  slots: AdSlot[];
  slotChoice: 'random';
  rewardName: string;
  rewardAmount: number;
  userId: string;
  customData: string;
  timeoutMs: number;
  /** 1 is portrait. */
  orientation: number;
  mutedIfCan: boolean;
};

/**
 * What the client reports about one rewarded request. Its guarantees: the time-out clock starts
 * with the request and stops when an ad shows, and after a time-out nothing more is reported; a
 * failed slot is dropped and the next one tried, "end" (clock stopped) following when none is
 * left; a close ends the request.
 */
export type RewardedEvent =
  | { type: 'load'; slot: AdSlot }
  | { type: 'show'; slot: AdSlot }
  | { type: 'click'; slot: AdSlot }
  | { type: 'fail'; slot: AdSlot | null; message: string }
  | { type: 'reward'; slot: AdSlot; verified: boolean; transId: string }
  | { type: 'close'; slot: AdSlot }
  | { type: 'timeout' }
  | { type: 'end' };

export type RewardedListener = (event: RewardedEvent) => void;

/**
 * The full-screen splash view. Same clock rule as the rewarded video, started when the view is
 * created: a failed slot is dropped and the next tried, "end" follows when none is left.
 */
export type SplashAdViewProps = {
  slots: AdSlot[];
  width: number;
  height: number;
  timeoutMs: number;
  slotChoice: 'random';
  onShow?: (slot: AdSlot) => void;
  onClick?: (slot: AdSlot) => void;
  onFail?: (slot: AdSlot | null, message: string) => void;
  /** The ad was skipped or played to its end. */
  onClose?: (slot: AdSlot) => void;
  onTimeout?: () => void;
  onEnd?: () => void;
};

export type AdsBridge = {
  /** Registers the networks and waits for the client; fails when the client cannot start. */
  init(networks: AdNetworkConfig[]): Promise<AdInitResult>;
  /** Hands a rewarded request to the client; resolves once handed over, events come later. */
  showRewarded(request: RewardedRequest, onEvent: RewardedListener): Promise<void>;
  SplashAdView: ComponentType<SplashAdViewProps>;
};
