// Jest counterpart of index.ts: a player that plays nothing and records what it was asked, so
// tests can finish a clip or make one fail to start.
import type { AudioBridge, ClipPlayer } from './types';

export type SimulatedPlayer = ClipPlayer & {
  /** Every call in order: "play <url>", "pause", "stop", "dispose". */
  readonly calls: string[];
  readonly disposed: boolean;
  /** The current clip plays to its end. */
  finish(): void;
};

class AudioSimulator {
  readonly players: SimulatedPlayer[] = [];
  /** The next play calls reject with this, once each. */
  failures: Error[] = [];

  get last(): SimulatedPlayer | undefined {
    return this.players[this.players.length - 1];
  }

  reset(): void {
    this.players.length = 0;
    this.failures = [];
  }

  createPlayer = (): SimulatedPlayer => {
    const listeners = new Set<() => void>();
    const calls: string[] = [];
    let disposed = false;
    const simulator = this;
    const player: SimulatedPlayer = {
      calls,
      get disposed() {
        return disposed;
      },
      async play(url) {
        calls.push(`play ${url}`);
        const failure = simulator.failures.shift();
        if (failure) throw failure;
      },
      pause: () => void calls.push('pause'),
      stop: () => void calls.push('stop'),
      onCompleted(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      dispose() {
        calls.push('dispose');
        disposed = true;
        listeners.clear();
      },
      finish() {
        for (const listener of [...listeners]) listener();
      },
    };
    this.players.push(player);
    return player;
  };
}

export const audioSimulator = new AudioSimulator();

export const audio: AudioBridge = { createPlayer: () => audioSimulator.createPlayer() };
