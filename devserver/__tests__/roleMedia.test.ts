/**
 * @jest-environment node
 */
import { ChatRoleData } from '@/models/chat/chatRoleModel';
import { RoleImageModel } from '@/models/roleImageModel';
import { VoiceModel } from '@/models/voiceModel';

import { rawRequest, signedInDevServer } from './helpers';

/**
 * Drives the voice and picture endpoints of the dev server and decodes the replies with the app's
 * own models, so a reply must be one those models can read. Media addresses found in a reply are
 * cut down to their path and fetched again from the same server. One signed-in server serves both
 * groups, and an empty string as the fourth argument of api makes the call count as not signed in.
 */
const dev = signedInDevServer();
const { api } = dev;

describe('voices', () => {
  it('lists voices the app decodes, each demo clip served as audio', async () => {
    const reply = await api('GET', 'tts/getVoices');
    expect(reply.code).toBe(0);
    const voices = (reply.data as unknown[]).map((v) => VoiceModel.fromJson(v));
    expect(new Set(voices.map((v) => v.gender))).toEqual(new Set(['female', 'male', 'neutral']));
    // The list has to hold both kinds of voice: one without a clip, decoded as an empty demoUrl,
    // and one with a clip for the fetch below.
    expect(voices.some((v) => v.demoUrl === '')).toBe(true);
    const demo = voices.find((v) => v.demoUrl !== '')!;
    const clip = await rawRequest(dev.server, 'GET', new URL(demo.demoUrl).pathname);
    expect(clip.status).toBe(200);
    expect(clip.headers['content-type']).toBe('audio/wav');
    // A WAV file starts with the ASCII letters RIFF, so this looks at the bytes themselves and not
    // just the declared type.
    expect(clip.body.subarray(0, 4).toString('ascii')).toBe('RIFF');
  });

  it('saves a voice for a character, which its detail then names; refuses unknown ones', async () => {
    expect(await api('POST', 'appUser/saveVoice', { id: '7', voice_id: 4 })).toMatchObject({
      code: 0,
    });
    const info = await api('GET', 'appRole/info', { id: 7 });
    expect(ChatRoleData.fromJson(info.data).voiceId).toBe(4);

    // Voice 99 and character 999 are each refused with code 1, while a known pair without a login
    // gets 121.
    expect((await api('POST', 'appUser/saveVoice', { id: '7', voice_id: 99 })).code).toBe(1);
    expect((await api('POST', 'appUser/saveVoice', { id: '999', voice_id: 4 })).code).toBe(1);
    expect((await api('POST', 'appUser/saveVoice', { id: '7', voice_id: 4 }, '')).code).toBe(121);
  });
});

describe('albums', () => {
  it('lists a character’s pictures, the same as its detail carries; none for another', async () => {
    const reply = await api('GET', 'appRole/getImageList', { appId: '7' });
    expect(reply.code).toBe(0);
    const images = (reply.data as unknown[]).map((i) => RoleImageModel.fromJson(i));
    expect(images).toHaveLength(4);
    const picture = await rawRequest(dev.server, 'GET', new URL(images[0].backgroundUrl).pathname);
    expect(picture.headers['content-type']).toBe('image/png');

    const info = ChatRoleData.fromJson((await api('GET', 'appRole/info', { id: 7 })).data);
    expect(info.imgList.map((i) => i.url)).toEqual(images.map((i) => i.url));

    // A character without pictures gets an empty list, not an error.
    expect((await api('GET', 'appRole/getImageList', { appId: '9' })).data).toEqual([]);
    expect((await api('GET', 'appRole/getImageList', { appId: '7' }, '')).code).toBe(121);
  });
});
