/*
 * Checks that a voice can be decoded, stored as JSON and read back unchanged. Most fields are
 * strict and throw on a wrong kind of value. The supported models are the exception: they travel
 * as JSON text inside the record, and anything unreadable there gives an empty list.
 */
import { JsonTypeError } from '@/models/json';
import { VoiceModel } from '@/models/voiceModel';

const voiceJson = {
  id: 5,
  display_name: '温柔少女',
  voice_param: 'zh_female_1',
  description: '轻声细语',
  gender: '女',
  demo_url: 'https://audio.example/demo.mp3',
  supported_models: '["model-a","model-b"]',
  created_at: '2024-05-01 10:00:00',
  target_model: 'model-a',
  user_id: 0,
  deleted_at: null,
  type: 'system',
};

describe('VoiceModel', () => {
  it('decodes a listed voice with its supported models', () => {
    const voice = VoiceModel.fromJson(voiceJson);
    expect(voice).toMatchObject({
      id: 5,
      displayName: '温柔少女',
      demoUrl: 'https://audio.example/demo.mp3',
      supportedModels: ['model-a', 'model-b'],
      deletedAt: null,
      type: 'system',
    });
  });

  // The list must be written as text again, not as an array, because fromJson gives no models for
  // an array given directly. Going through JSON.stringify and JSON.parse shows that the record
  // survives real storage.
  it('reads back its stored form unchanged', () => {
    const voice = VoiceModel.fromJson(voiceJson);
    const stored = JSON.stringify(voice.toJson());
    expect(JSON.parse(stored).supported_models).toBe('["model-a","model-b"]');
    expect(VoiceModel.fromJson(JSON.parse(stored))).toEqual(voice);
  });

  // With no models the stored form is the text '[]', which decodes to an empty list again.
  it('fills missing keys with the defaults and writes them back', () => {
    const json = VoiceModel.fromJson({}).toJson();
    expect(json).toEqual({
      id: 0,
      display_name: '',
      voice_param: '',
      description: '',
      gender: '',
      demo_url: '',
      supported_models: '[]',
      created_at: '',
      target_model: '',
      user_id: 0,
      deleted_at: null,
      type: '',
    });
    expect(Object.keys(json)).toEqual(Object.keys(voiceJson));
  });

  // One wrong entry empties the whole list: '["model-a",2]' gives [], not ['model-a']. The rest of
  // the voice still decodes.
  it.each([
    ['an array given directly', ['model-a']],
    ['invalid JSON', '["model-a"'],
    ['a text holding an object', '{"a":1}'],
    ['an array with a number', '["model-a",2]'],
    ['a number', 3],
  ])('gives no supported models for %s, without failing', (_label, value) => {
    expect(VoiceModel.fromJson({ ...voiceJson, supported_models: value }).supportedModels).toEqual(
      [],
    );
  });

  // Each override replaces one value of a valid voice, so the error can only come from that field.
  it.each([
    ['a text id', { id: '5' }],
    ['a fractional id', { id: 5.5 }],
    ['a fractional user_id', { user_id: 0.5 }],
    ['a number for a text', { display_name: 12 }],
    ['a flag for deleted_at', { deleted_at: false }],
  ])('fails on %s', (_label, overrides) => {
    expect(() => VoiceModel.fromJson({ ...voiceJson, ...overrides })).toThrow(JsonTypeError);
  });

  // '[]' is a text here. fromJson does not parse its argument, so the caller must run JSON.parse
  // first.
  it('fails when the stored form is not an object', () => {
    expect(() => VoiceModel.fromJson('[]')).toThrow(JsonTypeError);
  });
});
