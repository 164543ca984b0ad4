/*
 * Runs the media service against fake devices, so no microphone, player or file system is touched.
 * Each test builds its devices, hands them to a new `MediaUtil` and reads back what the fakes
 * noted: toasts, played addresses, written paths, stopped clips. The fixed clock and the "/CACHE"
 * directory make each file path predictable. Recording tests press first and release after, since
 * a release ends the latest press.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Utils } from '@/utils/Utils';
import type { PictureDevice } from '@/platform/pictures/PictureSource';
import type { VoiceRecorderDevice } from '@/platform/media/VoiceRecorder';
import { MediaUtil, wholeSeconds, type MediaDevices } from './MediaUtil';

/** A microphone whose clips last what the test says, and whose start can be held back. */
function fakeRecorder(o: { allowed?: boolean; durationsUs?: number[]; startGate?: Promise<void> } = {}) {
  const made: string[] = [];
  const stopped: string[] = [];
  const durations = [...(o.durationsUs ?? [])];
  const recorder: VoiceRecorderDevice = {
    hasPermission: async () => o.allowed ?? true,
    extension: () => '.webm',
    create(path) {
      made.push(path);
      let started = false;
      return {
        async start() {
          // Without a gate this awaits undefined and goes straight on; with one, the start stays
          // unfinished until the test lets it through.
          await o.startGate;
          started = true;
        },
        async stop() {
          // Makes the order matter: a `MediaUtil` that stopped a clip before its start was over
          // would fail here instead of passing unnoticed.
          if (!started) throw new Error('not started');
          stopped.push(path);
          // Durations are used up in the order of the stops; once the list is empty a clip lasts 0
          // µs, which counts as too short.
          return { path, durationUs: durations.shift() ?? 0 };
        },
      };
    },
  };
  return { recorder, made, stopped };
}

/**
 * `over` is spread last, so a test replaces whole devices; the returned `toasts` and `played`
 * lists fill only through the default `toast` and `player`.
 */
function devices(over: Partial<MediaDevices> = {}) {
  const toasts: string[] = [];
  const played: string[] = [];
  let playing = false;
  const d: MediaDevices = {
    recorder: fakeRecorder().recorder,
    player: {
      play: async (url) => {
        played.push(url);
        playing = true;
      },
      stop: async () => {
        played.push('stop');
        playing = false;
      },
      isPlaying: () => playing,
    },
    pictures: { take: async () => null },
    files: { directory: async () => '/CACHE', write: async (p) => p, read: async () => new Blob(['x'], { type: 'audio/webm' }) },
    permissions: async () => [['photos', 'granted'], ['camera', 'denied'], ['microphone', 'granted'], ['storage', 'granted']],
    toast: (t) => void toasts.push(t),
    now: () => 1700000000123,
    android: () => false,
    ...over,
  };
  return { d, toasts, played };
}

beforeEach(() => {
  // Restoring comes first, because it would also undo the silenced log if it ran after the spy was
  // set.
  vi.restoreAllMocks();
  vi.spyOn(Utils, 'log').mockImplementation(() => undefined);
});

describe('voice clips', () => {
  // Seconds are rounded down before the one-second limit is applied: 2,700,000 µs gives 2, while
  // 900,000 µs gives 0, so the toast appears and the callback is not run.
  it.each([
    [900_000, null, '说话时间太短'],
    [1_000_000, 1, null],
    [2_700_000, 2, null],
    [59_999_999, 59, null],
  ])('a clip of %i µs is handed on as %s seconds', async (us, seconds, toast) => {
    const mic = fakeRecorder({ durationsUs: [us] });
    const { d, toasts } = devices({ recorder: mic.recorder });
    const m = new MediaUtil(d);
    const got: Array<[string, number]> = [];
    await m.startRecordAudio();
    await m.stopRecordAudio((p, s) => void got.push([p, s]));
    expect(got).toEqual(seconds === null ? [] : [['/CACHE/1700000000123.webm', seconds]]);
    expect(toasts).toEqual(toast ? [toast] : []);
    expect(wholeSeconds(us)).toBe(Math.floor(us / 1e6));
  });

  it('on Android the clip carries "file://", which the corrected path removes; elsewhere both are the plain path', async () => {
    for (const [android, want] of [
      [true, 'file:///CACHE/1700000000123.webm'],
      [false, '/CACHE/1700000000123.webm'],
    ] as const) {
      const { d } = devices({ recorder: fakeRecorder({ durationsUs: [3_000_000] }).recorder, android: () => android });
      const m = new MediaUtil(d);
      let path = '';
      await m.startRecordAudio();
      await m.stopRecordAudio((p) => (path = p));
      expect(path).toBe(want);
      expect(m.getCorrectedLocalPath(path)).toBe('/CACHE/1700000000123.webm');
    }
  });

  it('a refused microphone says so and records nothing; its release hands nothing on', async () => {
    const mic = fakeRecorder({ allowed: false });
    const { d, toasts } = devices({ recorder: mic.recorder });
    const m = new MediaUtil(d);
    const got: string[] = [];
    await m.startRecordAudio();
    // The refused press still left a start that resolved to null, so this release returns quietly
    // rather than throwing as one without a press does.
    await m.stopRecordAudio((p) => void got.push(p));
    expect(mic.made).toEqual([]);
    expect(got).toEqual([]);
    expect(toasts).toEqual(['录音权限未开启']);
  });

  it('a press released while its recording is still starting stops that recording, never an earlier clip', async () => {
    // The promise runs its executor at once, so `open` already holds the real resolver when it is
    // called below.
    let open = () => undefined as void;
    const gate = new Promise<void>((r) => (open = r));
    let now = 1;
    const mic = fakeRecorder({ durationsUs: [4_000_000, 200_000], startGate: gate });
    // The clock counts up from 1, so the clips are told apart by name: "1.webm" for the first
    // press, "2.webm" for the second.
    const { d, toasts } = devices({ recorder: mic.recorder, now: () => now++ });
    const m = new MediaUtil(d);
    const got: string[] = [];
    open();
    await m.startRecordAudio();
    await m.stopRecordAudio((p) => void got.push(p));
    expect(got).toEqual(['/CACHE/1.webm']);

    // The second press ends before its start is over: the stop waits for it, and its short clip is refused.
    const slow = fakeRecorder({ durationsUs: [200_000], startGate: new Promise((r) => setTimeout(r, 20)) });
    // Spreading `d` keeps the same clock and toast list while only the recorder changes; that is
    // why the next file is "2.webm" and its toast lands in `toasts`.
    const m2 = new MediaUtil({ ...d, recorder: slow.recorder });
    // Deliberately not awaited: the press is stored synchronously, so the stop on the next line
    // finds it while the start still hangs on its 20 ms gate.
    void m2.startRecordAudio();
    await m2.stopRecordAudio((p) => void got.push(p));
    expect(slow.stopped).toEqual(['/CACHE/2.webm']);
    expect(got).toEqual(['/CACHE/1.webm']);
    expect(toasts).toEqual(['说话时间太短']);
  });

  it('a stop without any press fails without calling back', async () => {
    const m = new MediaUtil(devices().d);
    const cb = vi.fn();
    await expect(m.stopRecordAudio(cb)).rejects.toThrow();
    expect(cb).not.toHaveBeenCalled();
  });
});

describe('voice playback and pictures', () => {
  // Nothing is playing at the first call, so no "stop" is noted. The second call stops the player
  // before it reads the file, which puts "stop" between the two addresses.
  it('a second voice message stops the first; an address plays as it is, a local file through an object address', async () => {
    const { d, played } = devices();
    const m = new MediaUtil(d);
    await m.startPlayAudio('https://media/voice.wav');
    await m.startPlayAudio('/CACHE/1.webm');
    expect(played[0]).toBe('https://media/voice.wav');
    expect(played[1]).toBe('stop');
    expect(played[2]).toMatch(/^blob:/);
  });

  // The ending comes from the file name with its letter case kept (".GIF"); the name "blob" has
  // none, so "image/png" supplies ".png".
  it.each([
    ['a cancelled album sends nothing', null, null],
    ['a picked GIF keeps its ending', new File(['x'], 'a.GIF', { type: 'image/gif' }), '/CACHE/1700000000123.GIF'],
    ['a picture without an ending gets one from its type', new File(['x'], 'blob', { type: 'image/png' }), '/CACHE/1700000000123.png'],
  ])('%s', async (_, picked, want) => {
    const written: string[] = [];
    const pictures: PictureDevice = { take: async () => picked };
    // The comma expression notes the path and then returns it, as `pickImage` hands on what
    // `write` answers.
    const { d } = devices({ pictures, files: { directory: async () => '/CACHE', write: async (p) => (written.push(p), p), read: async () => new Blob() } });
    const m = new MediaUtil(d);
    expect(await m.pickImage()).toBe(want);
    expect(written).toEqual(want ? [want] : []);
  });

  it('asks for every media permission together and logs each answer', async () => {
    const log = vi.mocked(Utils.log);
    log.mockClear();
    await new MediaUtil(devices().d).requestPermissions();
    // Only the first argument of each log call is compared, leaving out the tag; a denied
    // permission is logged like a granted one and does not end the loop.
    expect(log.mock.calls.map((c) => c[0])).toEqual(['photos：granted', 'camera：denied', 'microphone：granted', 'storage：granted']);
  });
});
