/*
 * Drives the voice chooser as a user would, with simulated network replies, a simulated audio
 * player and fake timers. `beforeEach` prepares default replies and empty records, `open` mounts
 * the page under a router that only notes what is popped, and `advance` lets time and promises
 * move on. The tests then compare the screen with the popped results, toasts, stored text, request
 * counts and player calls. A test that needs another reply or stored value sets it before the step
 * that uses it. The last block checks the wave formula without rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Switch } from 'react-native';

import { VoiceModel } from '@/models/voiceModel';
import { audioSimulator } from '@/platform/audio/simulator';
import { RouterContext } from '@/routes/routerContext';
import { setUpApi, tearDownApi, type ApiKit } from '@/testing/apiTestKit';
import { StorageUtil } from '@/utils/storageUtil';
import { ToastUtil } from '@/utils/toastUtil';

import { VoiceSettingPage } from '../VoiceSettingPage';
import { waveBarHeight } from '../voiceSettingPageState';

type Json = Record<string, unknown>;

/**
 * A voice in the server's snake_case form. Tests also compare it with what the page stored, so its
 * fields have to match the output of `VoiceModel.toJson`. `extra` is spread last and so overrides
 * a default, as with the empty `demo_url` of voice 3.
 */
function voice(id: number, gender: string, extra: Json = {}): Json {
  return {
    id,
    display_name: `音色${id}`,
    voice_param: `p${id}`,
    description: `描述${id}`,
    gender,
    demo_url: `https://audio/${id}.wav`,
    supported_models: '[]',
    created_at: '',
    target_model: '',
    user_id: 0,
    deleted_at: null,
    type: 'system',
    ...extra,
  };
}

/**
 * One voice for each filter and a third that fits neither and has no demo. Three rows also stay
 * within the ten that `FlatList` renders at first by default; a much longer list would not be
 * fully found by `listed`.
 */
const VOICES = [voice(1, 'female'), voice(2, 'male'), voice(3, 'neutral', { demo_url: '' })];

let kit: ApiKit;
let popped: unknown[];
let toasts: string[];

// Fake timers go in first, so delays started from here on are moved by `advance`. The save takes
// 100 ms by default, which leaves a window for testing what happens while it is pending.
beforeEach(async () => {
  jest.useFakeTimers();
  kit = await setUpApi();
  audioSimulator.reset();
  popped = [];
  toasts = [];
  jest.spyOn(ToastUtil, 'show').mockImplementation((m) => void toasts.push(m));
  await StorageUtil.setString('token', 'tk');
  kit.net.respond('tts/getVoices', { body: { code: 0, data: VOICES } });
  kit.net.respond('appUser/saveVoice', { body: { code: 0, msg: 'ok' }, delayMs: 100 });
});

// The kit is torn down while the fake timers are still in place; real ones return last.
afterEach(() => {
  tearDownApi(kit);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The async form of the timer call also lets promise callbacks run between timers, which the
 * awaited replies need. `act` applies the resulting state changes before the test goes on.
 */
async function advance(ms = 20): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

type Args = { selectedVoice?: VoiceModel | null; roleId?: string | null; voiceId?: number | null };

/**
 * Without arguments this is the create form: no opener's voice, no character and no voice id. The
 * closing `advance` gives an undelayed voice list time to arrive, so most tests can query rows at
 * once.
 */
async function open(args: Args = {}): Promise<void> {
  render(
    <RouterContext.Provider value={{ pop: (result?: unknown) => void popped.push(result) }}>
      <VoiceSettingPage
        selectedVoice={args.selectedVoice ?? null}
        roleId={args.roleId ?? null}
        voiceId={args.voiceId ?? null}
      />
    </RouterContext.Provider>,
  );
  await advance();
}

function listed(): string[] {
  return screen.queryAllByTestId(/^voice-item-/).map((item) => item.props.testID as string);
}

/**
 * Finds the rows carrying the 当前 tag, searching inside each one. It returns a list, so a test
 * notices a second mark as well as a missing one.
 */
function marked(): string[] {
  return screen
    .queryAllByTestId(/^voice-item-/)
    .filter((item) => within(item).queryByText('当前') !== null)
    .map((item) => item.props.testID as string);
}

/**
 * Null stands for nothing stored, which keeps "not saved" apart from a saved voice.
 */
function stored(key: string): Json | null {
  const text = StorageUtil.getString(key);
  return text ? (JSON.parse(text) as Json) : null;
}

describe('the voice list', () => {
  it('shows a spinner, then every voice; the filter keeps exact genders only', async () => {
    // Replaces the default reply. `open` uses up 20 of the 200 ms, so the spinner is still there;
    // the next 250 ms take it past the answer.
    kit.net.respond('tts/getVoices', { body: { code: 0, data: VOICES }, delayMs: 200 });
    await open();
    expect(screen.getByTestId('voice-list-loading')).toBeTruthy();
    await advance(250);
    expect(listed()).toEqual(['voice-item-1', 'voice-item-2', 'voice-item-3']);
    fireEvent.press(screen.getByRole('tab', { name: '女声' }));
    expect(listed()).toEqual(['voice-item-1']);
    fireEvent.press(screen.getByRole('tab', { name: '男声' }));
    expect(listed()).toEqual(['voice-item-2']);
    fireEvent.press(screen.getByRole('tab', { name: '全部' }));
    expect(listed()).toHaveLength(3);
  });

  // The cases reach the empty list by different routes. The list call accepts only the number 0,
  // so "0" is passed over quietly, while a voice that fails to decode throws before `voices` is
  // assigned.
  it.each([
    ['the text code "0"', { body: { code: '0', data: VOICES } }],
    [
      'a voice that does not decode',
      { body: { code: 0, data: [voice(1, 'female', { id: '1' })] } },
    ],
    ['a failed call', { status: 500, body: 'down' }],
  ])('stays empty without a message on %s', async (_, reply) => {
    kit.net.respond('tts/getVoices', reply);
    await open();
    await advance(3000);
    expect(screen.queryByTestId('voice-list-loading')).toBeNull();
    expect(listed()).toEqual([]);
    expect(toasts).toEqual([]);
  });
});

describe('the current voice', () => {
  // The two sources disagree on purpose: voice 2 is stored and voice 1 is handed in. A single mark
  // on voice 1 shows that the stored one was not added beside it.
  it('follows the opener’s voice over the stored one', async () => {
    await StorageUtil.setString('voice_setting_create', JSON.stringify(voice(2, 'male')));
    await open({ selectedVoice: VoiceModel.fromJson(voice(1, 'female')) });
    expect(marked()).toEqual(['voice-item-1']);
  });

  it('is the one stored for the character, or the given voice id first', async () => {
    await StorageUtil.setString('voice_setting_7', JSON.stringify(voice(2, 'male')));
    await open({ roleId: '7' });
    expect(marked()).toEqual(['voice-item-2']);
  });

  // Voice 3 is in the loaded list, so the lookup by id returns before storage is read and the
  // stored voice 2 gets no mark.
  it('is found by voice id before the store is read', async () => {
    await StorageUtil.setString('voice_setting_create', JSON.stringify(voice(2, 'male')));
    await open({ voiceId: 3 });
    expect(marked()).toEqual(['voice-item-3']);
  });

  // The parse error is caught where the stored text is read, not by the list's own handler, so it
  // costs only the mark and leaves its own log line.
  it('is none when the stored text is broken', async () => {
    await StorageUtil.setString('voice_setting_7', '{broken');
    await open({ roleId: '7' });
    expect(marked()).toEqual([]);
    expect(kit.log.some((line) => line.startsWith('解析存储的音色数据失败: '))).toBe(true);
  });
});

describe('choosing', () => {
  // At 50 ms the save is still pending, so the tap on voice 1 is dropped, not queued. At 150 ms
  // the answer is in: one request, and voice 2 both popped and stored.
  it('for a character: saves it, then stores and returns that very voice', async () => {
    await open({ roleId: '7' });
    fireEvent.press(screen.getByLabelText('选择音色2'));
    await advance(50);
    // Nothing counts until the server has answered; further taps wait.
    fireEvent.press(screen.getByLabelText('选择音色1'));
    expect(popped).toEqual([]);
    expect(stored('voice_setting_7')).toBeNull();
    await advance(100);
    expect(kit.net.calls('appUser/saveVoice')).toBe(1);
    expect(JSON.parse(kit.net.last('appUser/saveVoice')!.body as string)).toMatchObject({
      id: '7',
      voice_id: 2,
    });
    expect(popped).toHaveLength(1);
    expect(popped[0]).toBeInstanceOf(VoiceModel);
    expect((popped[0] as VoiceModel).id).toBe(2);
    expect(stored('voice_setting_7')).toEqual(voice(2, 'male'));
  });

  // The server's own message is shown when there is one, otherwise the fixed text.
  it.each([
    ['a refusal with its message', { body: { code: 1, msg: '音色不存在' } }, '音色不存在'],
    ['a refusal without one', { body: { code: 500 } }, '音色保存失败'],
    ['a failed call', { status: 500, body: 'down' }, '音色保存失败'],
  ])('for a character: on %s toasts and stays, storing nothing', async (_, reply, toast) => {
    kit.net.respond('appUser/saveVoice', reply);
    await open({ roleId: '7' });
    fireEvent.press(screen.getByLabelText('选择音色2'));
    await advance(3000);
    expect(toasts).toEqual([toast]);
    expect(popped).toEqual([]);
    expect(stored('voice_setting_7')).toBeNull();
    // The page takes another choice.
    kit.net.respond('appUser/saveVoice', { body: { code: '0' } });
    // This works only if the failed attempt released `isSaving`. The reply also carries the text
    // "0", which a save accepts although the list call does not.
    fireEvent.press(screen.getByLabelText('选择音色1'));
    await advance(20);
    expect((popped[0] as VoiceModel).id).toBe(1);
  });

  // The page goes at 50 ms and the answer comes at 300 ms. An accepted voice 2 is still written, a
  // refused one leaves voice 1 in place, and neither may toast or pop once the page is gone.
  it.each([
    ['accepts', { body: { code: 0 }, delayMs: 300 }, voice(2, 'male')],
    ['refuses', { body: { code: 1, msg: '音色不存在' }, delayMs: 300 }, voice(1, 'female')],
  ])(
    'left during the save, which the server then %s: the device keeps what the server holds',
    async (_, reply, kept) => {
      await StorageUtil.setString('voice_setting_7', JSON.stringify(voice(1, 'female')));
      kit.net.respond('appUser/saveVoice', reply);
      await open({ roleId: '7' });
      fireEvent.press(screen.getByLabelText('选择音色2'));
      await advance(50);
      screen.unmount();
      await advance(400);
      expect(stored('voice_setting_7')).toEqual(kept);
      expect(toasts).toEqual([]);
      expect(popped).toEqual([]);

      // The next visit marks that voice current.
      await open({ roleId: '7' });
      expect(marked()).toEqual([`voice-item-${kept.id as number}`]);
    },
  );

  // The voice pressed is already the current one, hence the 已选择 label: choosing it again still
  // stores it and leaves the page.
  it('for the create form: stores under the shared key and sends nothing', async () => {
    await StorageUtil.setString('voice_setting_create', JSON.stringify(voice(1, 'female')));
    await open();
    fireEvent.press(screen.getByLabelText('已选择音色1'));
    await advance();
    expect((popped[0] as VoiceModel).id).toBe(1);
    expect(stored('voice_setting_create')).toEqual(voice(1, 'female'));
    expect(kit.net.calls('appUser/saveVoice')).toBe(0);
  });
});

describe('the demo and the switch', () => {
  // `stop` precedes each `play`, even the first, so two clips cannot overlap. Pausing clears
  // `playingUrl`, so a later press starts the clip afresh. The three plays counted at the end are
  // voices 1, 2 and 1 again; voice 3 adds none.
  it('plays one demo at a time, pauses the playing one, and forgets it when it ends', async () => {
    await open();
    const player = audioSimulator.last!;
    fireEvent.press(screen.getByLabelText('试听音色1'));
    await advance();
    expect(screen.getByTestId('sound-waves')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('试听音色2'));
    await advance();
    expect(player.calls).toEqual([
      'stop',
      'play https://audio/1.wav',
      'stop',
      'play https://audio/2.wav',
    ]);
    fireEvent.press(screen.getByLabelText('暂停音色2'));
    await advance();
    expect(player.calls.at(-1)).toBe('pause');
    expect(screen.queryByTestId('sound-waves')).toBeNull();

    fireEvent.press(screen.getByLabelText('试听音色1'));
    await advance();
    // The end of the clip comes from the player and not from a press, so the state change it
    // causes needs its own `act`.
    act(() => player.finish());
    expect(screen.getByLabelText('试听音色1')).toBeTruthy();
    // No demo address: the button does nothing.
    fireEvent.press(screen.getByLabelText('试听音色3'));
    await advance();
    expect(player.calls.filter((c) => c.startsWith('play'))).toHaveLength(3);
  });

  // Held loads let the test choose the order of completion. Clip 1 resolves with request number 1
  // when the latest is already 2, so it is ignored; only clip 2 may set the playing mark.
  it('marks only the demo asked for last, whichever clip loads first', async () => {
    audioSimulator.holdLoads = true;
    await open();
    fireEvent.press(screen.getByLabelText('试听音色1'));
    await advance();
    fireEvent.press(screen.getByLabelText('试听音色2'));
    await advance();
    // The first clip loads late, after the second was asked for.
    audioSimulator.loadPending(0);
    await advance();
    expect(screen.queryByTestId('sound-waves')).toBeNull();
    expect(screen.getByLabelText('试听音色1')).toBeTruthy();
    // Index 0 again: the first load has left the queue, so this one is voice 2's.
    audioSimulator.loadPending(0);
    await advance();
    expect(screen.getByLabelText('暂停音色2')).toBeTruthy();
    expect(screen.getByLabelText('试听音色1')).toBeTruthy();
  });

  it('a demo that cannot play leaves the play icon', async () => {
    audioSimulator.failures = [new Error('unsupported')];
    await open();
    fireEvent.press(screen.getByLabelText('试听音色1'));
    await advance();
    expect(screen.getByLabelText('试听音色1')).toBeTruthy();
    expect(kit.log).toContain('播放音频失败: Error: unsupported');
  });

  // The switch is looked up again after the change because the earlier result holds the old
  // render's props. Storage is read with no wait in between, so the new value has to be readable
  // as soon as the handler returns.
  it('starts from the stored switch and writes every change at once', async () => {
    await StorageUtil.setBool('auto_play_voice', true);
    await open();
    const toggle = screen.UNSAFE_getByType(Switch);
    expect(toggle.props.value).toBe(true);
    fireEvent(toggle, 'valueChange', false);
    expect(screen.UNSAFE_getByType(Switch).props.value).toBe(false);
    expect(StorageUtil.getBool('auto_play_voice')).toBe(false);
  });

  // Unmounting runs the page's effect cleanup, which disposes the state and through it the player.
  it('the player goes when the page does', async () => {
    await open();
    screen.unmount();
    expect(audioSimulator.last!.disposed).toBe(true);
  });
});

// Worked for 0.25 at bar 0: 2 × 0.25 - 1 is -0.5, which wraps to 1.5, and 5 + 9 × 2.5 / 2 gives
// 16.25. The rows ending in 9.5 sit exactly on a bar's jump, where it must already be at the
// bottom and not still at 18.5.
describe('waveBarHeight', () => {
  it.each([
    [0, 0, 14],
    [0.25, 0, 16.25],
    [0.5, 0, 9.5],
    [0, 1, 16.7],
    [0.2, 1, 9.5],
  ])('at %p bar %p is %p high', (v, i, expected) => {
    expect(waveBarHeight(v, i)).toBeCloseTo(expected, 5);
  });
});
