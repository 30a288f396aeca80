// Jest counterpart of index.ts: players that play nothing and record what they were asked, so
// tests can finish a clip or make one fail to start. The chat's voice player records each of its
// set-up steps too.
import type {
  AudioBridge,
  ClipPlayer,
  SpeechAudioContext,
  Subscription,
  VoicePlayer,
} from './types';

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
  /** While true, play calls wait until their clip is loaded by `loadPending`. */
  holdLoads = false;
  private readonly pendingLoads: (() => void)[] = [];

  /** The clip of the `index`-th held play call (oldest first) has loaded. */
  loadPending(index = 0): void {
    this.pendingLoads.splice(index, 1)[0]?.();
  }

  get last(): SimulatedPlayer | undefined {
    return this.players[this.players.length - 1];
  }

  reset(): void {
    this.players.length = 0;
    this.failures = [];
    this.holdLoads = false;
    this.pendingLoads.length = 0;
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
        if (simulator.holdLoads) {
          await new Promise<void>((resolve) => simulator.pendingLoads.push(resolve));
        }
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

export class SimulatedVoicePlayer implements VoicePlayer {
  /** Every call, in order: "setSourceUrl https://…", "resume", "stop", … */
  readonly calls: string[] = [];
  source: string | null = null;
  isPlaying = false;
  isDisposed = false;
  /** How many of the next starts (resume calls) fail. */
  failingStarts = 0;
  /** Set-up calls throw this, for the set-up failure. */
  setUpError: Error | null = null;
  private readonly finished = new Set<() => void>();

  private setUp(name: string): Promise<void> {
    this.calls.push(name);
    return this.setUpError ? Promise.reject(this.setUpError) : Promise.resolve();
  }

  setGlobalAudioContext(_context: SpeechAudioContext): Promise<void> {
    return this.setUp('setGlobalAudioContext');
  }

  setAudioContext(_context: SpeechAudioContext): Promise<void> {
    return this.setUp('setAudioContext');
  }

  setPlayerModeMedia(): Promise<void> {
    return this.setUp('setPlayerModeMedia');
  }

  setReleaseModeStop(): Promise<void> {
    return this.setUp('setReleaseModeStop');
  }

  setVolume(volume: number): Promise<void> {
    return this.setUp(`setVolume ${volume}`);
  }

  setBalance(balance: number): Promise<void> {
    return this.setUp(`setBalance ${balance}`);
  }

  async setSourceUrl(url: string): Promise<void> {
    this.calls.push(`setSourceUrl ${url}`);
    this.source = url;
  }

  async resume(): Promise<void> {
    this.calls.push('resume');
    if (this.failingStarts > 0) {
      this.failingStarts -= 1;
      throw new Error('the source could not be played');
    }
    this.isPlaying = true;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.isPlaying = false;
  }

  async release(): Promise<void> {
    this.calls.push('release');
    this.isPlaying = false;
  }

  dispose(): void {
    this.calls.push('dispose');
    this.isDisposed = true;
    this.finished.clear();
  }

  onPlayFinished(listener: () => void): Subscription {
    this.finished.add(listener);
    return { cancel: () => void this.finished.delete(listener) };
  }

  /** The file plays to its end. */
  finish(): void {
    this.isPlaying = false;
    for (const listener of [...this.finished]) listener();
  }

  get listenerCount(): number {
    return this.finished.size;
  }
}

/** The players made since the last `resetSimulatedPlayers`, oldest first. */
export const simulatedPlayers: SimulatedVoicePlayer[] = [];

export function resetSimulatedPlayers(): void {
  simulatedPlayers.length = 0;
}

export const audio: AudioBridge = {
  createPlayer: () => audioSimulator.createPlayer(),
  createVoicePlayer(): VoicePlayer {
    const player = new SimulatedVoicePlayer();
    simulatedPlayers.push(player);
    return player;
  },
};
