// The local backend's voices and character albums: the synthesized voices with their demo clips,
// the pictures each character keeps, and the voice each user chose per character. Part of
// DevState, so /__control/reset brings back the seed.
import { makeClip } from './home';
import type { Picture, Rgb } from './png';

export type DevVoice = {
  id: number;
  display_name: string;
  voice_param: string;
  description: string;
  gender: string;
  demo_url: string;
  supported_models: string;
  created_at: string;
  target_model: string;
  user_id: number;
  deleted_at: string | null;
  type: string;
};

export type DevImage = {
  id: number;
  ai_app_id: number;
  url: string;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
  thumb: string;
  bigThumb: string;
  bigBackground: string;
};

type VoiceSeed = { id: number; name: string; gender: string; description: string; demo: boolean };

/** Three female voices, a male one, one of neither kind and one without a demo clip. */
const VOICES: VoiceSeed[] = [
  {
    id: 1,
    name: '温柔少女',
    gender: 'female',
    description: '轻声细语，像晚风一样温柔',
    demo: true,
  },
  { id: 2, name: '元气学妹', gender: 'female', description: '活泼开朗，笑声清脆', demo: true },
  { id: 3, name: '知性御姐', gender: 'female', description: '沉稳干练，声线低柔', demo: false },
  { id: 4, name: '阳光少年', gender: 'male', description: '干净明亮，充满朝气', demo: true },
  { id: 5, name: '机械旁白', gender: 'neutral', description: '平稳清晰的播报音色', demo: true },
];

/** Album pictures per character id: how many, and the colours they are drawn in. */
const ALBUMS: ReadonlyMap<number, { count: number; from: Rgb; to: Rgb }> = new Map([
  [7, { count: 4, from: [255, 170, 200] as Rgb, to: [90, 60, 200] as Rgb }],
  [8, { count: 2, from: [255, 220, 150] as Rgb, to: [220, 90, 120] as Rgb }],
]);

export const DEMO_SECONDS = 2;

export class RoleMediaStore {
  readonly voices: DevVoice[];
  private readonly albums = new Map<number, DevImage[]>();
  /** "userId:roleId" to the chosen voice id. */
  private readonly chosen = new Map<string, number>();

  constructor(
    mediaUrl: (name: string) => string,
    addMedia: (name: string, picture: Picture) => void,
    demoUrl: (voiceId: number) => string,
  ) {
    this.voices = VOICES.map((seed) => ({
      id: seed.id,
      display_name: seed.name,
      voice_param: `zh_${seed.gender}_${seed.id}`,
      description: seed.description,
      gender: seed.gender,
      demo_url: seed.demo ? demoUrl(seed.id) : '',
      supported_models: '["tts-1"]',
      created_at: '2026-01-01 10:00:00',
      target_model: 'tts-1',
      user_id: 0,
      deleted_at: null,
      type: 'system',
    }));
    for (const [roleId, album] of ALBUMS) {
      const images: DevImage[] = [];
      for (let n = 1; n <= album.count; n += 1) {
        // Each picture its own shade, so a test can tell which one became the background.
        const shift = (n - 1) * 40;
        const from: Rgb = [album.from[0], Math.max(0, album.from[1] - shift), album.from[2]];
        const base = `role-${roleId}-album-${n}`;
        addMedia(`${base}.png`, { width: 375, height: 667, from, to: album.to });
        addMedia(`${base}-thumb.png`, { width: 120, height: 167, from, to: album.to });
        images.push({
          id: roleId * 100 + n,
          ai_app_id: roleId,
          url: mediaUrl(`${base}.png`),
          created_at: '2026-01-01 10:00:00',
          updated_at: '2026-01-01 10:00:00',
          deleted_at: null,
          thumb: mediaUrl(`${base}-thumb.png`),
          bigThumb: mediaUrl(`${base}-thumb.png`),
          bigBackground: mediaUrl(`${base}.png`),
        });
      }
      this.albums.set(roleId, images);
    }
  }

  album(roleId: number): DevImage[] {
    return this.albums.get(roleId) ?? [];
  }

  voice(id: number): DevVoice | undefined {
    return this.voices.find((voice) => voice.id === id);
  }

  chooseVoice(userId: number, roleId: number, voiceId: number): void {
    this.chosen.set(`${userId}:${roleId}`, voiceId);
  }

  /** The voice the user chose for the character, 0 when none. */
  chosenVoice(userId: number, roleId: number): number {
    return this.chosen.get(`${userId}:${roleId}`) ?? 0;
  }
}

// A clip is the same bytes every time, so each is made once for the life of the process.
const demos = new Map<number, Buffer>();

/** The demo clip of a voice, a short tone of its own pitch; undefined for an unknown voice. */
export function demoClip(voiceId: number): Buffer | undefined {
  const seed = VOICES.find((voice) => voice.id === voiceId && voice.demo);
  if (!seed) return undefined;
  let clip = demos.get(voiceId);
  if (!clip) {
    clip = makeClip(DEMO_SECONDS, 220 + voiceId * 60);
    demos.set(voiceId, clip);
  }
  return clip;
}
