/*
 * Fills the preferences with a mix of cache entries and other keys, runs the cache start-up and
 * compares the keys that survive. The clock is frozen so that expiry times can be set to the exact
 * millisecond.
 */
import { openPreferences } from '@/platform/storage';
import { CacheUtil } from '@/utils/cacheUtil';

const NOW = Date.UTC(2025, 0, 15, 12, 0, 0);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

it('deletes expired and unreadable cache entries and keeps the rest', async () => {
  const prefs = await openPreferences();
  // An expiry of 0 never lapses, and one equal to NOW is still kept; NOW - 1 is gone. An expiry
  // that is text or a fraction makes the entry unreadable. The prefix must start the key, so
  // mycache_past stays.
  const fixture: [string, string][] = [
    ['cache_forever', JSON.stringify({ v: { a: 1 }, e: 0 })],
    ['cache_later', JSON.stringify({ v: 'x', e: NOW + 60_000 })],
    ['cache_now', JSON.stringify({ v: 'x', e: NOW })],
    ['cache_past', JSON.stringify({ v: 'x', e: NOW - 1 })],
    ['cache_not_json', '{v:'],
    ['cache_text_expiry', JSON.stringify({ v: 'x', e: '0' })],
    ['cache_fraction', JSON.stringify({ v: 'x', e: 1.5 })],
    ['cache_no_expiry', JSON.stringify({ v: 'x' })],
    ['cache_list', JSON.stringify([1, 2])],
    ['token', 'not a cache entry'],
    ['mycache_past', JSON.stringify({ v: 'x', e: 1 })],
  ];
  for (const [key, value] of fixture) await prefs.setString(key, value);
  await prefs.setBool('cache_flag', true);
  await prefs.setBool('privacy_agreed', true);

  await CacheUtil.init();
  // Lets pending promise work finish without moving the clock.
  await jest.advanceTimersByTimeAsync(0);

  expect(prefs.keys().sort()).toEqual(
    ['cache_forever', 'cache_later', 'cache_now', 'mycache_past', 'privacy_agreed', 'token'].sort(),
  );
});
