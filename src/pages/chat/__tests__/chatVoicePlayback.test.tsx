/*
 * Runs the chat page's voice playback against a simulated audio player and a fake network, with
 * time moved on by hand, so each wait can be stopped at an exact millisecond. The shared set-up
 * builds a page, a playback object and one player per test. Tests then tap messages and compare
 * three records: the requests sent, the calls the player received and the toasts shown. Most cases
 * turn on timing: a reply takes 100 ms unless told otherwise, and the start follows the source by
 * 60 ms. The last group checks address encoding by itself and uses none of that state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ChatMessage } from '@/models/chat/chatMessageModel';
import { encodeAudioUrl } from '@/pages/chat/audioUrl';
import { ChatPageState } from '@/pages/chat/chatPageState';
import { ChatVoicePlayback } from '@/pages/chat/chatVoicePlayback';
import { showVoicePlayConfirmDialog } from '@/pages/chat/dialogs/VoicePlayConfirmDialog';
import {
  resetSimulatedPlayers,
  simulatedPlayers,
  type SimulatedVoicePlayer,
} from '@/platform/audio/simulator';
import { AuthService } from '@/services/authService';
import { ConfigService } from '@/services/configService';
import { tearDownApi } from '@/testing/apiTestKit';
import { advance, setUpDialogTest, tapBarrier, type DialogKit } from '@/testing/dialogTestKit';
import { queryPairs, type FakeFetch, type FakeReply } from '@/testing/fakeFetch';
import { StorageUtil } from '@/utils/storageUtil';

const A = ChatMessage.fromJson({ id: 41, content: '海边的风很轻' });
const B = ChatMessage.fromJson({ id: 42, content: '要一起去吗' });
/**
 * Both addresses are already in encoded form, so encodeAudioUrl would give them back unchanged and
 * the tests can compare them literally with the player's source.
 */
const URL_A = 'http://127.0.0.1:8787/media/reply-voice/41.wav';
const URL_B = 'http://127.0.0.1:8787/media/reply-voice/42.wav';

let kit: DialogKit;
let net: FakeFetch;
let toasts: string[];
let page: ChatPageState;
let voice: ChatVoicePlayback;
let player: SimulatedVoicePlayer;
let goldDialog: jest.Mock;

/**
 * The 100 ms default is part of the tests' arithmetic: a tap followed by advance(100) lands
 * exactly on the reply, and 60 ms more reaches the start.
 */
function voiceReply(url: string, delayMs = 100): FakeReply {
  return { body: { code: 0, data: { downloadUrl: url } }, delayMs };
}

/** Answers each message id with its own address unless a test queues something else. */
function serveVoices(delayMs = 100): void {
  net.respond('messages/getVoice', (request) => {
    const id = queryPairs(request.query).find(([k]) => k === 'id')?.[1];
    // The id arrives as query text, hence the comparison with '41'; any other id gets B's address.
    return voiceReply(id === '41' ? URL_A : URL_B, delayMs);
  });
}

/**
 * Ids in the order the requests went out, whatever became of the replies, so a fetch that was
 * later superseded still counts here.
 */
function voiceRequests(): string[] {
  return net.requests
    .filter((r) => r.path === 'messages/getVoice')
    .map((r) => String(queryPairs(r.query).find(([k]) => k === 'id')?.[1]));
}

/** What a message's button shows: idle, fetching or playing. */
function stateOf(message: ChatMessage): string {
  // Loading is tested first, so a message flagged both ways would read as fetching.
  if (voice.isLoading(message.id)) return 'fetching';
  return voice.isPlaying(message.id) ? 'playing' : 'idle';
}

/**
 * Stores the same flag that accepting the dialog stores, so playback tests reach the fetch without
 * a dialog in between.
 */
async function confirmed(): Promise<void> {
  await StorageUtil.setBool('voice_play_confirmed', true);
}

beforeEach(async () => {
  kit = await setUpDialogTest();
  net = kit.net;
  toasts = kit.toasts;
  // Has to come before the page starts, because simulatedPlayers[0] is taken below as this test's
  // own player.
  resetSimulatedPlayers();

  net.respond('user/info', { body: { code: 0, data: { id: 1, gold_account: 5 } } });
  net.respond('index/config', { body: { code: 0, data: {} } });
  net.respond('appRole/info', { body: { code: 1 } });
  net.respond('messages', { body: { code: 1 } });
  serveVoices();
  const auth = new AuthService();
  await auth.ready;
  page = new ChatPageState({ aiAppId: '7', authService: auth, configService: new ConfigService() });
  goldDialog = jest.fn();
  // The confirmation dialog is the real one, so tests press its buttons; the gold-bean dialog is a
  // mock, so tests only count its openings.
  voice = new ChatVoicePlayback(page, {
    confirmVoicePlay: showVoicePlayConfirmDialog,
    showGoldBeanInsufficientDialog: goldDialog,
  });
  // The hook must be in place before initState, which is what sets off the player set-up.
  page.setHooks({ setUpAudioPlayer: () => voice.setUp() });
  page.initState();
  player = simulatedPlayers[0];
  await advance();
  // Start-up leaves its own entries in these records. They are emptied in place because the player
  // and the kit keep writing to the same arrays; assigning new ones would cut the tests off from
  // them.
  player.calls.length = 0;
  toasts.length = 0;
});

afterEach(() => {
  // Some tests have already disposed the page themselves, so dispose has to bear a second call.
  page.dispose();
  tearDownApi(kit);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function tap(message: ChatMessage): Promise<void> {
  // The promise is deliberately not awaited: it can stay open while a dialog waits for an answer
  // or a reply is out. advance(0) then lets the steps that need no time finish, so after a
  // confirmed tap the request is sent but its 100 ms reply is still to come.
  act(() => void voice._confirmAndPlayVoice(message));
  await advance(0);
}

describe('player set-up', () => {
  it('configures the one player for speech once, in order, when the page starts', async () => {
    // The shared set-up has already made a page and a player, so both are cleared away before
    // counting from zero.
    page.dispose();
    resetSimulatedPlayers();
    page = new ChatPageState({
      aiAppId: '7',
      authService: page._authService,
      configService: new ConfigService(),
    });
    voice = new ChatVoicePlayback(page, {
      confirmVoicePlay: async () => true,
      showGoldBeanInsufficientDialog: goldDialog,
    });
    page.setHooks({ setUpAudioPlayer: () => voice.setUp() });
    page.initState();
    await advance();
    expect(simulatedPlayers).toHaveLength(1);
    // Comparing the whole list fixes the order and also fails if any step runs twice.
    expect(simulatedPlayers[0].calls).toEqual([
      'setGlobalAudioContext',
      'setAudioContext',
      'setPlayerModeMedia',
      'setReleaseModeStop',
      'setVolume 1',
      'setBalance 0',
    ]);
    page.dispose();
    expect(simulatedPlayers[0].calls.slice(-3)).toEqual(['stop', 'release', 'dispose']);
  });

  it('a failed set-up is logged and playback still works', async () => {
    player.setUpError = new Error('no audio focus');
    // This await would fail the test if the set-up error escaped, so the method must catch it and
    // only log it.
    await voice._initAudioPlayer();
    expect(kit.log).toContain('音频播放器预热失败（不影响使用）: Error: no audio focus');
    player.setUpError = null;
    await confirmed();
    await tap(A);
    await advance(200);
    expect(stateOf(A)).toBe('playing');
  });
});

describe('first-play confirmation', () => {
  it('asks until accepted: "取消" and a tap beside it play nothing, "是" plays and is remembered', async () => {
    await tap(A);
    expect(screen.getByText('语音播报需要消耗1个金豆，是否继续？')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    await advance(200);
    // The dialog has to open again here: a refusal is not remembered, only an acceptance is.
    await tap(A);
    tapBarrier();
    await advance(200);
    expect(voiceRequests()).toEqual([]);

    await tap(A);
    fireEvent.press(screen.getByText('是'));
    await advance(200);
    expect(voiceRequests()).toEqual(['41']);
    expect(stateOf(A)).toBe('playing');
    expect(StorageUtil.getBool('voice_play_confirmed')).toBe(true);
    // Undefined, not false: accepting with the box unticked leaves the auto-play setting
    // unwritten.
    expect(StorageUtil.getBool('auto_play_voice')).toBeUndefined();

    await tap(B);
    expect(screen.queryByTestId('voice-confirm-dialog')).toBeNull();
  });

  it('"是" with the box ticked turns on auto-play: the next reply plays 150 ms after it arrives', async () => {
    await tap(A);
    fireEvent.press(screen.getByLabelText('开启自动播报，之后不再提示'));
    fireEvent.press(screen.getByText('是'));
    await advance(200);
    expect(StorageUtil.getBool('auto_play_voice')).toBe(true);

    act(() => voice._checkAutoPlay(B));
    // 140 ms and then 160 ms bracket the 150 ms delay, so a start that is too early fails as
    // surely as one that is too late.
    await advance(140);
    expect(voiceRequests()).toEqual(['41']);
    await advance(20);
    expect(voiceRequests()).toEqual(['41', '42']);
    expect(screen.queryByTestId('voice-confirm-dialog')).toBeNull();
  });

  it('auto-play switched on elsewhere still asks once before the first reply plays', async () => {
    // Auto-play and the confirmation are separate flags; turning on the first does not stand in
    // for the second.
    await StorageUtil.setBool('auto_play_voice', true);
    act(() => voice._checkAutoPlay(A));
    await advance(150);
    expect(screen.getByTestId('voice-confirm-dialog')).toBeTruthy();
    expect(voiceRequests()).toEqual([]);
  });

  it('auto-play off: a new reply plays nothing', async () => {
    await confirmed();
    act(() => voice._checkAutoPlay(A));
    await advance(500);
    expect(voiceRequests()).toEqual([]);
  });
});

describe('playback', () => {
  beforeEach(confirmed);

  it('stops, fetches with the spinner, then sets the source, waits 60 ms and starts', async () => {
    await tap(A);
    expect(stateOf(A)).toBe('fetching');
    await advance(100);
    // The button already shows playing at 100 ms, when the source is set, although the player only
    // starts at 160 ms.
    expect(stateOf(A)).toBe('playing');
    expect(player.calls).toEqual(['stop', 'setReleaseModeStop', `setSourceUrl ${URL_A}`]);
    await advance(60);
    expect(player.calls.slice(-1)).toEqual(['resume']);
    expect(toasts).toEqual([]);
  });

  it('a second tap on the playing message stops it and asks for nothing', async () => {
    await tap(A);
    await advance(200);
    player.calls.length = 0;
    await tap(A);
    expect(player.calls).toEqual(['stop']);
    expect(stateOf(A)).toBe('idle');
    expect(voiceRequests()).toEqual(['41']);
  });

  it('a tap on another message while one plays stops the first and plays the second', async () => {
    await tap(A);
    await advance(200);
    await tap(B);
    expect([stateOf(A), stateOf(B)]).toEqual(['idle', 'fetching']);
    await advance(200);
    expect([stateOf(A), stateOf(B)]).toEqual(['idle', 'playing']);
    expect(player.source).toBe(URL_B);
  });

  it('ignores taps while its own voice is being fetched: one request, one bean', async () => {
    await tap(A);
    await tap(A);
    await tap(A);
    await advance(200);
    expect(voiceRequests()).toEqual(['41']);
    expect(stateOf(A)).toBe('playing');
  });

  it('drops the reply of a message that is no longer the latest one tapped', async () => {
    // Queued replies are used in request order: A's arrives at 300 ms, after B's at 100 ms. A's
    // late reply must not replace B's source.
    net.queue('messages/getVoice', voiceReply(URL_A, 300), voiceReply(URL_B, 100));
    await tap(A);
    await tap(B);
    await advance(400);
    expect(player.calls.filter((c) => c.startsWith('setSourceUrl'))).toEqual([
      `setSourceUrl ${URL_B}`,
    ]);
    expect([stateOf(A), stateOf(B)]).toEqual(['idle', 'playing']);
  });

  describe('the last tap wins at every wait', () => {
    const resumes = (): number => player.calls.filter((c) => c === 'resume').length;

    it('a stop between the source and the start keeps the player silent and the button idle', async () => {
      // At 100 ms the source is set and the start is due at 160 ms. The message already counts as
      // playing, so the second tap is a stop, and the pending start must notice that when its wait
      // ends.
      await tap(A);
      await advance(100);
      expect(player.calls.slice(-1)).toEqual([`setSourceUrl ${URL_A}`]);
      await tap(A);
      await advance(500);
      expect(resumes()).toBe(0);
      expect(player.isPlaying).toBe(false);
      expect(stateOf(A)).toBe('idle');
      expect(voiceRequests()).toEqual(['41']);
    });

    it('a tap on another message in that window: the older voice never starts, even when the newer one is refused', async () => {
      // B is refused, so nothing of B's replaces A's source. If the pending start only checked for
      // a newer voice playing, A would sound at 160 ms.
      net.queue('messages/getVoice', voiceReply(URL_A, 100), {
        body: { code: 105, msg: '金豆不足', data: null },
      });
      await tap(A);
      await advance(100);
      await tap(B);
      await advance(500);
      expect(resumes()).toBe(0);
      expect(player.isPlaying).toBe(false);
      expect([stateOf(A), stateOf(B)]).toEqual(['idle', 'idle']);
      expect(goldDialog).toHaveBeenCalledTimes(1);
    });

    it('two taps before the player has stopped: only the second message is fetched', async () => {
      // Both calls are made with no time between them, so A is still waiting for the player to
      // stop when B takes over. A must check again after that wait and send no request.
      act(() => {
        void voice._confirmAndPlayVoice(A);
        void voice._confirmAndPlayVoice(B);
      });
      await advance(300);
      expect(voiceRequests()).toEqual(['42']);
      expect([stateOf(A), stateOf(B)]).toEqual(['idle', 'playing']);
    });

    it('back to a message whose fetch is still out: that fetch answers, no second request', async () => {
      // B's reply at 100 ms is dropped because A was tapped last; A's first request answers at 300
      // ms and starts at 360 ms, inside the 400 ms waited.
      net.queue('messages/getVoice', voiceReply(URL_A, 300), voiceReply(URL_B, 100));
      await tap(A);
      await tap(B);
      await tap(A);
      await advance(400);
      expect(voiceRequests()).toEqual(['41', '42']);
      expect([stateOf(A), stateOf(B)]).toEqual(['playing', 'idle']);
      expect(player.calls.filter((c) => c.startsWith('setSourceUrl'))).toEqual([
        `setSourceUrl ${URL_A}`,
      ]);
      expect(player.isPlaying).toBe(true);
    });

    it('a refused voice that a newer tap superseded opens no dialog', async () => {
      // A's refusal comes at 100 ms while B is still being fetched, so it has to be discarded like
      // any other outdated reply.
      net.queue(
        'messages/getVoice',
        { body: { code: 105, msg: '金豆不足', data: null }, delayMs: 100 },
        voiceReply(URL_B, 300),
      );
      await tap(A);
      await tap(B);
      await advance(500);
      expect(goldDialog).not.toHaveBeenCalled();
      expect(stateOf(B)).toBe('playing');
    });
  });

  it('returns to idle when the voice ends by itself', async () => {
    await tap(A);
    await advance(200);
    act(() => player.finish());
    expect(stateOf(A)).toBe('idle');
  });

  it('code 105: the spinner goes and the gold-bean dialog opens once, after the next frame', async () => {
    net.queue('messages/getVoice', { body: { code: 105, msg: '金豆不足', data: null } });
    const seen: string[] = [];
    // Records the button's state at the moment the dialog opens; the single 'idle' entry proves
    // both the order and that it opened once.
    goldDialog.mockImplementation(() => seen.push(stateOf(A)));
    await tap(A);
    await advance(50);
    expect(seen).toEqual(['idle']);
    expect(toasts).toEqual([]);
  });

  it.each([
    [{ body: { code: 7, msg: '语音生成中' } }, '语音生成中'],
    [{ body: { code: 7 } }, '获取语音失败'],
    [{ body: { code: 0, data: null } }, '获取语音失败'],
    [{ body: { code: 0, data: { downloadUrl: '' } } }, '获取语音失败'],
    [{ body: { code: 0, data: {} } }, '获取语音失败'],
    [{ error: new TypeError('Failed to fetch') }, '语音加载异常，请重试'],
  ])('reply %j: back to idle with "%s", nothing played', async (reply, toast) => {
    // Three copies are queued so that a repeated request would meet the same failure and not the
    // default good reply. The server's message is shown when there is one, a fixed text when it is
    // absent or no address came, and another text when the request itself throws.
    net.queue('messages/getVoice', reply, reply, reply);
    await tap(A);
    await advance(2000);
    expect(stateOf(A)).toBe('idle');
    expect(toasts).toEqual([toast]);
    expect(player.calls.some((c) => c.startsWith('setSourceUrl'))).toBe(false);
    expect(goldDialog).not.toHaveBeenCalled();
  });

  it('a failed start is tried once more at once; a good second start shows no toast', async () => {
    // The first resume fails and the second succeeds, so two resume calls with no toast mean the
    // retry stayed hidden from the user.
    player.failingStarts = 1;
    await tap(A);
    await advance(300);
    expect(player.calls.filter((c) => c === 'resume')).toHaveLength(2);
    expect(stateOf(A)).toBe('playing');
    expect(toasts).toEqual([]);
    expect(kit.log.some((l) => l.startsWith('播放语音 tryPlay 失败: ') && l.endsWith(URL_A))).toBe(
      true,
    );
  });

  it('two failed starts: idle again with "语音加载失败，请重试"', async () => {
    player.failingStarts = 2;
    await tap(A);
    await advance(300);
    // Exactly two: the retry happens once, and the toast appears only after it has failed too.
    expect(player.calls.filter((c) => c === 'resume')).toHaveLength(2);
    expect(stateOf(A)).toBe('idle');
    expect(toasts).toEqual(['语音加载失败，请重试']);
  });

  // Rows compare by identity, so changing the existing map in place would leave them showing the
  // old state.
  it('every change gives the page a new map, so the rows see it', async () => {
    const before = page.voiceLoading;
    await tap(A);
    const fetching = page.voiceLoading;
    expect(fetching).not.toBe(before);
    await advance(200);
    expect(page.voiceLoading).not.toBe(fetching);
  });

  it('does nothing after the page has gone', async () => {
    await tap(A);
    // The page goes while the fetch is out; the reply due at 100 ms must then touch neither the
    // player nor the toasts.
    page.dispose();
    await advance(300);
    expect(toasts).toEqual([]);
    expect(player.calls.some((c) => c.startsWith('setSourceUrl'))).toBe(false);
  });
});

// The cases follow one rule: decode each part, then encode it again. "a%20b" becomes "a b" and
// then "a%20b", where encoding alone would give "a%2520b". In a query a space is written as "+",
// in a path as "%20".
describe('encodeAudioUrl', () => {
  it.each([
    ['http://h.example/voice/a b.mp3', 'http://h.example/voice/a%20b.mp3'],
    [
      'https://H.example:8443/语音/1.mp3?t=早 安',
      'https://h.example:8443/%E8%AF%AD%E9%9F%B3/1.mp3?t=%E6%97%A9+%E5%AE%89',
    ],
    ['http://h.example/a%20b.mp3', 'http://h.example/a%20b.mp3'],
    ['http://h.example/a.mp3?x=1&y=2&x=3', 'http://h.example/a.mp3?x=1&x=3&y=2'],
    ['http://h.example/a.mp3?', 'http://h.example/a.mp3'],
    ['http://h.example/a.mp3#第1段', 'http://h.example/a.mp3#%E7%AC%AC1%E6%AE%B5'],
    ['not an address', 'not an address'],
    ['http://h.example/%E4%B.mp3', 'http://h.example/%E4%B.mp3'],
  ])('%s → %s', (address, expected) => {
    // Repeated keys are gathered where the key first appeared, so x=1&y=2&x=3 comes out as
    // x=1&x=3&y=2. Text that does not match the address pattern, or whose escapes cannot be
    // decoded, such as "%E4%B", comes back untouched and throws nothing.
    expect(encodeAudioUrl(address)).toBe(expected);
  });
});
