/*
 * Checks that native connection codes map to the app's codes on each platform, and that codes
 * absent from a platform's table pass through unchanged. Each case sets the platform first,
 * because convert reads it from the shared config at the time of the call.
 */
import { afterEach, expect, it } from 'vitest';
import { setPlatformRoad, type PlatformRoad } from '@/config';
import { ConnectionStatusConvert } from './ConnectionStatusConvert';

// The platform is module state, so it is put back to keep one test's choice from reaching the
// next.
afterEach(() => setPlatformRoad('ios'));

// [app code, Android native code, iOS native code]: the two platforms number the same states differently.
const table: Array<[number, number, number]> = [
  [0, 0, 0],
  [1, 1, 10],
  [2, 3, 6],
  [3, -1, 1],
  [4, 4, 31004],
  [5, 6, 31011],
  [6, 12, 12],
  [13, 13, 13],
  [14, 14, 14],
];

it.each(table)('app code %i comes from Android %i and iOS %i', (app, android, ios) => {
  setPlatformRoad('android');
  expect(ConnectionStatusConvert.convert(android)).toBe(app);
  setPlatformRoad('ios');
  expect(ConnectionStatusConvert.convert(ios)).toBe(app);
});

// 31004 is a table entry on iOS only, so on Android it must come back as 31004, not as 4.
it.each<[PlatformRoad, number, number]>([
  ['android', 10, 10],
  ['android', 31004, 31004],
  ['android', 31011, 31011],
  ['ios', -1, -1],
  ['ios', 3, 3],
  ['ios', 4, 4],
  ['ios', 99999, 99999],
])('on %s, %i is not in the table and comes back unchanged', (road, native, app) => {
  setPlatformRoad(road);
  expect(ConnectionStatusConvert.convert(native)).toBe(app);
});

// Native 1 gives 1 on Android but 3 on iOS, so one merged table could not serve both.
it.each<[PlatformRoad, number, number]>([
  ['android', 1, 1],
  ['ios', 1, 3],
  ['ios', 6, 2],
  ['android', 6, 5],
])('the same native %s code %i means a different state per platform: %i', (road, native, app) => {
  setPlatformRoad(road);
  expect(ConnectionStatusConvert.convert(native)).toBe(app);
});
