// Web and test counterpart of index.native.ts: a scripted ad client that a browser test drives
// from the page through `globalThis.adSimulator` and a Jest test through the same object. It keeps
// the client's own rules (the time-out clock, dropping a failed slot, "end" when none is left,
// nothing after a close or a time-out), so the app meets the same event orders as on a phone.
import { createElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type {
  AdInitResult,
  AdNetworkConfig,
  AdsBridge,
  AdSlot,
  RewardedEvent,
  RewardedRequest,
  SplashAdViewProps,
} from './types';

/** One step of a script; `afterMs` is the pause before it, counted from the previous step. */
export type AdScriptEvent =
  | { type: 'load' | 'show' | 'click' | 'close' | 'timeout' | 'end'; afterMs?: number }
  | { type: 'fail'; message?: string; afterMs?: number }
  | { type: 'reward'; verified?: boolean; transId?: string; afterMs?: number };

export type AdSimulator = {
  /** Whether the next initialisations report success for every network (default true). */
  setInitResult(ok: boolean): void;
  /** The events the next rewarded video plays; afterwards the default applies again. */
  playRewarded(events: AdScriptEvent[]): void;
  /** The events the next splash view plays; afterwards the default applies again. */
  playSplash(events: AdScriptEvent[]): void;
  lastInitConfig(): AdNetworkConfig[] | null;
  lastRewardedRequest(): RewardedRequest | null;
  /** Splash views and rewarded videos started since the last reset. */
  counts(): { init: number; rewarded: number; splash: number };
  reset(): void;
};

export const DEFAULT_REWARDED_SCRIPT: readonly AdScriptEvent[] = [
  { type: 'load' },
  { type: 'show' },
  { type: 'reward', verified: true },
  { type: 'close' },
];

export const DEFAULT_SPLASH_SCRIPT: readonly AdScriptEvent[] = [
  { type: 'load' },
  { type: 'show' },
  { type: 'close', afterMs: 1000 },
];

let initOk = true;
let rewardedScript: AdScriptEvent[] | null = null;
let splashScript: AdScriptEvent[] | null = null;
let initConfig: AdNetworkConfig[] | null = null;
let rewardedRequest: RewardedRequest | null = null;
let started = { init: 0, rewarded: 0, splash: 0 };
let transCounter = 0;

function pickSlot(slots: AdSlot[]): AdSlot | null {
  if (slots.length === 0) return null;
  const total = slots.reduce((sum, s) => sum + Math.max(0, s.weight), 0);
  if (total <= 0) return slots[0];
  let roll = Math.random() * total;
  for (const slot of slots) {
    roll -= Math.max(0, slot.weight);
    if (roll < 0) return slot;
  }
  return slots[slots.length - 1];
}

/** Plays a script under the client's rules; returns a function that stops it. */
function play(
  script: readonly AdScriptEvent[],
  slots: AdSlot[],
  timeoutMs: number,
  emit: (event: RewardedEvent) => void,
): () => void {
  const remaining = [...slots];
  let slot = pickSlot(remaining);
  let stopped = false;
  let step: ReturnType<typeof setTimeout> | null = null;
  let clock: ReturnType<typeof setTimeout> | null = setTimeout(() => {
    clock = null;
    finish({ type: 'timeout' });
  }, timeoutMs);

  const stopClock = () => {
    if (clock) clearTimeout(clock);
    clock = null;
  };
  const stop = () => {
    stopped = true;
    stopClock();
    if (step) clearTimeout(step);
    step = null;
  };
  const finish = (event: RewardedEvent) => {
    if (stopped) return;
    stop();
    emit(event);
  };

  const run = (index: number) => {
    if (stopped || index >= script.length) return;
    const event = script[index];
    step = setTimeout(() => {
      step = null;
      if (stopped) return;
      if (!slot && event.type !== 'timeout' && event.type !== 'end') {
        finish({ type: 'end' });
        return;
      }
      const current = slot as AdSlot;
      switch (event.type) {
        case 'load':
          emit({ type: 'load', slot: current });
          break;
        case 'show':
          stopClock();
          emit({ type: 'show', slot: current });
          break;
        case 'click':
          emit({ type: 'click', slot: current });
          break;
        case 'reward':
          transCounter += 1;
          emit({
            type: 'reward',
            slot: current,
            verified: event.verified ?? true,
            transId: event.transId ?? `sim-${transCounter}`,
          });
          break;
        case 'fail':
          emit({ type: 'fail', slot: current, message: event.message ?? '' });
          remaining.splice(remaining.indexOf(current), 1);
          slot = pickSlot(remaining);
          if (!slot) {
            finish({ type: 'end' });
            return;
          }
          break;
        case 'close':
          finish({ type: 'close', slot: current });
          return;
        case 'timeout':
          finish({ type: 'timeout' });
          return;
        case 'end':
          finish({ type: 'end' });
          return;
      }
      run(index + 1);
    }, event.afterMs ?? 0);
  };
  run(0);
  return stop;
}

function SimulatedSplashAdView(props: SplashAdViewProps) {
  // The callbacks may change between renders; the events always reach the latest ones.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [shown, setShown] = useState(false);

  useEffect(() => {
    started.splash += 1;
    const script = splashScript ?? DEFAULT_SPLASH_SCRIPT;
    splashScript = null;
    const { slots, timeoutMs } = latest.current;
    return play(script, slots, timeoutMs, (event) => {
      const p = latest.current;
      switch (event.type) {
        case 'show':
          setShown(true);
          p.onShow?.(event.slot);
          break;
        case 'click':
          p.onClick?.(event.slot);
          break;
        case 'fail':
          p.onFail?.(event.slot, event.message);
          break;
        case 'close':
          setShown(false);
          p.onClose?.(event.slot);
          break;
        case 'timeout':
          p.onTimeout?.();
          break;
        case 'end':
          p.onEnd?.();
          break;
        default:
          break;
      }
    });
  }, []);

  if (!shown) return null;
  return createElement(
    View,
    {
      testID: 'simulated-splash-ad',
      style: [styles.splash, { width: props.width, height: props.height }],
    },
    createElement(Text, { style: styles.label }, '开屏广告（模拟）'),
  );
}

export const ads: AdsBridge = {
  init: async (networks): Promise<AdInitResult> => {
    started.init += 1;
    initConfig = networks.map((n) => ({ ...n }));
    return networks.map((n) => ({ alias: n.alias, success: initOk }));
  },
  showRewarded: async (request, onEvent) => {
    started.rewarded += 1;
    rewardedRequest = { ...request, slots: request.slots.map((s) => ({ ...s })) };
    const script = rewardedScript ?? DEFAULT_REWARDED_SCRIPT;
    rewardedScript = null;
    play(script, request.slots, request.timeoutMs, onEvent);
  },
  SplashAdView: SimulatedSplashAdView,
};

export const adSimulator: AdSimulator = {
  setInitResult: (ok) => {
    initOk = ok;
  },
  playRewarded: (events) => {
    rewardedScript = [...events];
  },
  playSplash: (events) => {
    splashScript = [...events];
  },
  lastInitConfig: () => initConfig,
  lastRewardedRequest: () => rewardedRequest,
  counts: () => ({ ...started }),
  reset: () => {
    initOk = true;
    rewardedScript = null;
    splashScript = null;
    initConfig = null;
    rewardedRequest = null;
    started = { init: 0, rewarded: 0, splash: 0 };
  },
};

const styles = StyleSheet.create({
  splash: {
    position: 'absolute',
    left: 0,
    top: 0,
    backgroundColor: '#1A1A2E',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: '#FFFFFF', fontSize: 18 },
});
