// The players Android runs (index.ts), against a stand-in for expo-audio that behaves as its
// Android player does: play() never fails, and what happens to the source arrives later as status
// updates (loaded, finished, or an error).
import { audio } from '@/platform/audio/index';
import { CLIP_LOAD_TIMEOUT_MS } from '@/platform/audio/expoPlayers';
import { SPEECH_AUDIO_CONTEXT } from '@/platform/audio/types';
import { Logger } from '@/utils/logger';

type Status = { isLoaded?: boolean; didJustFinish?: boolean; error?: string | null };

class MockExpoPlayer {
  readonly calls: string[] = [];
  removed = false;
  private readonly listeners = new Set<(status: Status) => void>();

  constructor(readonly uri: string) {}

  addListener(event: string, listener: (status: Status) => void) {
    // Throwing on another event name keeps a wrong subscription from passing as a player that
    // merely stays silent.
    if (event !== 'playbackStatusUpdate') throw new Error(`unexpected event ${event}`);
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }

  play() {
    // Starting only records the call. Nothing loads or fails until the test calls `report`.
    this.calls.push('play');
  }

  pause() {
    this.calls.push('pause');
  }

  remove() {
    this.removed = true;
    this.calls.push('remove');
  }

  /** A status update as the native player sends it: the full status with the changed fields. */
  report(status: Status) {
    // A bare error therefore arrives with `isLoaded: false`, even for a clip that had loaded. The
    // clip player has to remember the load itself to tell a broken-off clip from a failed start.
    const full = { isLoaded: false, didJustFinish: false, error: null, ...status };
    // Iterates over a copy because an error makes the listener release its clip, which removes
    // that listener from the set during the loop.
    for (const listener of [...this.listeners]) listener(full as Status);
  }
}

const mockExpoAudio = {
  players: [] as MockExpoPlayer[],
  modes: [] as unknown[],
};

// Jest hoists this call above the imports, so the factory can run before `mockExpoAudio` is
// initialised. Its functions touch that object only when called, which is also why the arrays can
// be replaced between tests.
jest.mock('expo-audio', () => ({
  createAudioPlayer: (source: { uri: string }) => {
    const player = new MockExpoPlayer(source.uri);
    mockExpoAudio.players.push(player);
    return player;
  },
  setAudioModeAsync: async (mode: unknown) => void mockExpoAudio.modes.push(mode),
}));

const lastPlayer = () => mockExpoAudio.players[mockExpoAudio.players.length - 1];

/** Where a promise stands after the pending callbacks have run. */
async function stateOf(promise: Promise<unknown>): Promise<string> {
  let state = 'pending';
  promise.then(
    () => (state = 'resolved'),
    (error: unknown) => (state = `rejected: ${String(error)}`),
  );
  // Two turns are needed: the first lets `play` resume after its inner await, and the second runs
  // the callback that sets `state`. After one turn a settled clip would still read as pending.
  await Promise.resolve();
  await Promise.resolve();
  return state;
}

let lines: string[];

beforeEach(() => {
  // Must precede any `play`, since each start sets its load timer at once.
  jest.useFakeTimers();
  mockExpoAudio.players = [];
  mockExpoAudio.modes = [];
  lines = [];
  Logger.setSink((line) => lines.push(line));
});

afterEach(() => {
  Logger.setSink(null);
  jest.useRealTimers();
});

describe('the clip player on expo-audio', () => {
  it('starts a clip on a player of its own and settles once the clip has loaded', async () => {
    const clips = audio.createPlayer();
    const play = clips.play('https://cdn/a.wav');
    const player = lastPlayer();
    expect(player.uri).toBe('https://cdn/a.wav');
    expect(player.calls).toEqual(['play']);
    player.report({ isLoaded: false });
    expect(await stateOf(play)).toBe('pending');
    player.report({ isLoaded: true });
    expect(await stateOf(play)).toBe('resolved');
  });

  // Both cases must reject although freeing the player also settles the promise without error. The
  // clip player settles with the error first, and only the first settlement counts.
  it.each([
    ['an error before the clip loaded', (p: MockExpoPlayer) => p.report({ error: 'Source error' })],
    [
      'no load within the time-out',
      (p: MockExpoPlayer) => {
        p.report({ isLoaded: false });
        jest.advanceTimersByTime(CLIP_LOAD_TIMEOUT_MS);
      },
    ],
  ])('fails the start on %s, and frees that player', async (_case, happen) => {
    const clips = audio.createPlayer();
    const play = clips.play('https://cdn/broken.wav');
    happen(lastPlayer());
    // `stateOf` attaches its rejection handler in the same turn as the failure, so the rejection
    // is never left unhandled.
    expect(await stateOf(play)).toMatch(/^rejected: Error: /);
    expect(lastPlayer().removed).toBe(true);
  });

  it('plays a loaded clip to its end past the load time-out', async () => {
    const clips = audio.createPlayer();
    const ended = jest.fn();
    clips.onCompleted(ended);
    const play = clips.play('https://cdn/long.wav');
    const player = lastPlayer();
    player.report({ isLoaded: true });
    await play;

    // A 25 s voice, reporting its progress as it plays.
    for (let second = 1; second <= 25; second += 1) {
      // Reaches 25,000 ms in total, well past the 10,000 ms limit. A timer left running after the
      // load would remove the player at the tenth step.
      jest.advanceTimersByTime(1000);
      player.report({ isLoaded: true });
    }
    expect(player.calls).toEqual(['play']);
    expect(player.removed).toBe(false);
    player.report({ isLoaded: true, didJustFinish: true });
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('reports the end of a clip, and a clip broken off while playing as ended', async () => {
    const clips = audio.createPlayer();
    const ended = jest.fn();
    clips.onCompleted(ended);

    const first = clips.play('https://cdn/a.wav');
    lastPlayer().report({ isLoaded: true });
    await first;
    lastPlayer().report({ isLoaded: true, didJustFinish: true });
    expect(ended).toHaveBeenCalledTimes(1);

    const second = clips.play('https://cdn/b.wav');
    lastPlayer().report({ isLoaded: true });
    await second;
    lastPlayer().report({ error: 'connection reset' });
    expect(ended).toHaveBeenCalledTimes(2);
    expect(lastPlayer().removed).toBe(true);
    // Exactly one line: the clip that finished normally logs nothing.
    expect(lines).toEqual([expect.stringContaining('connection reset')]);
  });

  it('a clip stopped or replaced while loading settles without failing, and its late status counts for nothing', async () => {
    const clips = audio.createPlayer();
    const ended = jest.fn();
    clips.onCompleted(ended);
    const first = clips.play('https://cdn/a.wav');
    const old = lastPlayer();
    const second = clips.play('https://cdn/b.wav');
    // Already true without awaiting, because `play` releases the old clip before it creates the
    // new player.
    expect(old.removed).toBe(true);
    expect(await stateOf(first)).toBe('resolved');

    // A status of the first clip still on its way changes nothing for the second.
    old.report({ isLoaded: true, didJustFinish: true });
    old.report({ error: 'late' });
    // Releasing the first clip removed its subscription, so neither late status reaches a
    // listener.
    expect(ended).not.toHaveBeenCalled();
    expect(await stateOf(second)).toBe('pending');

    clips.stop();
    expect(await stateOf(second)).toBe('resolved');
    // Passes the moment at which the load timers of both clips would have fired, had settling not
    // cleared them.
    jest.advanceTimersByTime(CLIP_LOAD_TIMEOUT_MS);
    expect(lastPlayer().removed).toBe(true);
  });

  it('pauses the clip in place, and refuses to play once disposed', async () => {
    const clips = audio.createPlayer();
    // No status is ever reported, so this promise stays pending until `dispose` settles it.
    // Awaiting it here would hang the test.
    void clips.play('https://cdn/a.wav');
    clips.pause();
    expect(lastPlayer().calls).toEqual(['play', 'pause']);
    clips.dispose();
    expect(lastPlayer().removed).toBe(true);
    await expect(clips.play('https://cdn/b.wav')).rejects.toThrow('disposed');
  });
});

describe("the chat's voice player on expo-audio", () => {
  it('a source that fails to load fails the start, so the chat can try again and report it', async () => {
    const voice = audio.createVoicePlayer();
    await voice.setSourceUrl('https://cdn/reply.wav');
    const start = voice.resume();
    // The player already exists, since `resume` runs through to its creation before its first
    // wait.
    lastPlayer().report({ error: 'Response code: 404' });
    await expect(start).rejects.toThrow('Response code: 404');
  });

  it('routes speech through the loudspeaker without background playback', async () => {
    const voice = audio.createVoicePlayer();
    await voice.setGlobalAudioContext(SPEECH_AUDIO_CONTEXT);
    // The earpiece flag is the negation of `speakerphoneOn`, so true becomes false. The
    // one-element list also shows that the mode was set just once.
    expect(mockExpoAudio.modes).toEqual([
      expect.objectContaining({ shouldRouteThroughEarpiece: false, shouldPlayInBackground: false }),
    ]);
  });
});
