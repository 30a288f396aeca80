// Android counterpart of index.ts. The ad network has no React Native bridge yet, so this adapter
// reports the client as unavailable: initialisation fails (AdService stays uninitialised and the
// splash page skips its ad), and a rewarded video or splash view that is asked for anyway fails
// at once and ends. A real bridge replaces these three members; nothing outside this folder changes.
import { useEffect, useRef } from 'react';

import type { AdsBridge, SplashAdViewProps } from './types';

const UNAVAILABLE = '广告客户端不可用';

function UnavailableSplashAdView(props: SplashAdViewProps) {
  // The callbacks may change between renders; the events always reach the latest ones.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    const timer = setTimeout(() => {
      latest.current.onFail?.(null, UNAVAILABLE);
      latest.current.onEnd?.();
    }, 0);
    return () => clearTimeout(timer);
  }, []);
  return null;
}

export const ads: AdsBridge = {
  init: async () => {
    throw new Error('Ad client is not available in this build');
  },
  showRewarded: async (_request, onEvent) => {
    setTimeout(() => {
      onEvent({ type: 'fail', slot: null, message: UNAVAILABLE });
      onEvent({ type: 'end' });
    }, 0);
  },
  SplashAdView: UnavailableSplashAdView,
};

export const SplashAdView = ads.SplashAdView;
