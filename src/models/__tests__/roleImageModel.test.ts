/*
 * Checks that a role picture survives decoding and encoding, and that its two address getters fall
 * back to the plain url. Absent keys get defaults, but a present value of the wrong kind is
 * refused with JsonTypeError.
 */
import { JsonTypeError } from '@/models/json';
import { RoleImageModel } from '@/models/roleImageModel';

/**
 * The order of the keys matters here, because the first test compares it with the order toJson
 * writes.
 */
const json = {
  id: 3,
  ai_app_id: 7,
  url: 'https://img/3.png',
  created_at: '2026-01-01 10:00:00',
  updated_at: '2026-01-02 10:00:00',
  deleted_at: null,
  thumb: 'https://img/3-thumb.png',
  bigThumb: 'https://img/3-big-thumb.png',
  bigBackground: 'https://img/3-bg.png',
};

describe('RoleImageModel', () => {
  it('decodes a listed picture and writes the nine keys back in order', () => {
    const image = RoleImageModel.fromJson(json);
    expect(image.toJson()).toEqual(json);
    // toEqual ignores key order, so the order needs its own comparison.
    expect(Object.keys(image.toJson())).toEqual(Object.keys(json));
    expect(image.tileUrl).toBe('https://img/3-thumb.png');
    expect(image.backgroundUrl).toBe('https://img/3-bg.png');
  });

  it('falls back to the url for an empty thumb or background, and fills absent keys', () => {
    const image = RoleImageModel.fromJson({
      url: 'https://img/u.png',
      thumb: '',
      bigBackground: '',
    });
    expect(image.tileUrl).toBe('https://img/u.png');
    expect(image.backgroundUrl).toBe('https://img/u.png');
    expect(image).toMatchObject({ id: 0, aiAppId: 0, createdAt: '', deletedAt: null });
  });

  // The first three cases change one value of a valid picture, so nothing else can cause the
  // error.
  it.each([
    ['an id as text', { ...json, id: '3' }],
    ['a real-number id', { ...json, id: 3.5 }],
    ['a url as a number', { ...json, url: 42 }],
    ['no object at all', 'picture'],
  ])('refuses %s', (_, value) => {
    expect(() => RoleImageModel.fromJson(value)).toThrow(JsonTypeError);
  });
});
