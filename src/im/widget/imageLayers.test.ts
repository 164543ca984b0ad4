/*
 * Checks the layer rules as plain functions, with no view and no timer: each stream value comes
 * with a made-up time in milliseconds, so fades can be tested to the exact millisecond. The table
 * covers what each kind of value does to the layer on top, and the last test follows overlapping
 * fades through pruning.
 */
import { describe, expect, it } from 'vitest';
import { applyValue, FADE_IN_MS, FADE_OUT_MS, nextRemoval, prune, type FileResult, type Layer, type StreamValue } from './imageLayers';

/**
 * Two calls with the same arguments give distinct objects that still count as the same file,
 * because only address and validity are compared.
 */
const file = (url = 'https://x/a.png', validTill = 100): FileResult => ({ url, src: `blob:${url}`, validTill });
const progress = (downloaded: number, total: number | null = 1000): StreamValue => ({ kind: 'progress', report: { url: 'https://x/a.png', total, downloaded } });
/**
 * Feeds the values in order through `applyValue`, each at its own time, every result being the
 * input of the next.
 */
const run = (values: Array<[StreamValue, number]>, start: Layer[] = []) => values.reduce((ls, [v, at]) => applyValue(ls, v, at), start);
const kinds = (ls: Layer[]) => ls.map((l) => l.content.kind + (l.fadeOutAt !== undefined ? '↓' : ''));

describe('the cached picture\'s layers', () => {
  // Each row holds its name, the values with their arrival times, the expected kinds from bottom
  // to top, and the expected fade-in of each layer.
  it.each<[string, Array<[StreamValue, number]>, string[], number[]]>([
    ['nothing yet: a progress layer, at full strength at once', [[{ kind: 'none' }, 0]], ['progress'], [0]],
    ['the picture found in memory: drawn at once, without a fade', [[{ kind: 'file', file: file() }, 0]], ['file'], [0]],
    ['two progress reports never stack', [[{ kind: 'none' }, 0], [progress(10), 5], [progress(20), 6]], ['progress'], [0]],
    ['the file fades in over the progress, which fades out', [[{ kind: 'none' }, 0], [progress(10), 5], [{ kind: 'file', file: file() }, 10]], ['progress↓', 'file'], [0, FADE_IN_MS]],
    ['the same file again adds nothing', [[{ kind: 'file', file: file() }, 0], [{ kind: 'file', file: file() }, 10]], ['file'], [0]],
    ['the same address with a new validity is a new file', [[{ kind: 'file', file: file() }, 0], [{ kind: 'file', file: file('https://x/a.png', 200) }, 10]], ['file↓', 'file'], [0, FADE_IN_MS]],
    ['a failure covers the progress with nothing', [[{ kind: 'none' }, 0], [{ kind: 'error' }, 10]], ['progress↓', 'error'], [0, FADE_IN_MS]],
    ['a second failure on top adds nothing', [[{ kind: 'none' }, 0], [{ kind: 'error' }, 10], [{ kind: 'error' }, 20]], ['progress↓', 'error'], [0, FADE_IN_MS]],
    ['nothing yet over a file brings a progress layer back', [[{ kind: 'file', file: file() }, 0], [{ kind: 'none' }, 10]], ['file↓', 'progress'], [0, 0]],
  ])('%s', (_, values, want, fades) => {
    const layers = run(values);
    expect(kinds(layers)).toEqual(want);
    // A fade-in is 0 for the first picture and for progress layers; a file or an error laid over
    // something gets the full 500.
    expect(layers.map((l) => l.fadeInMs)).toEqual(fades);
  });

  it('a layer fades out only once its own fade-in is over, and goes after the fade-out', () => {
    // The picture (fading in until 510) is replaced at 300: its fade-out waits for 510, and it goes at 1510.
    let layers = run([[{ kind: 'none' }, 0], [{ kind: 'file', file: file() }, 10], [{ kind: 'file', file: file('https://x/b.png') }, 300]]);
    // The later of the replacement at 300 and the end of the fade-in at 10 + 500.
    expect(layers[1].fadeOutAt).toBe(10 + FADE_IN_MS);
    // The progress layer began fading when the first picture came (10).
    expect(nextRemoval(layers)).toBe(10 + FADE_OUT_MS);
    // 1010 is the exact end of the progress layer's fade-out, and a layer is kept only while the
    // time is below its end, so it goes now.
    layers = prune(layers, 10 + FADE_OUT_MS);
    expect(kinds(layers)).toEqual(['file↓', 'file']);
    // At 1509, one millisecond before its end, the first picture still stays.
    layers = prune(layers, 10 + FADE_IN_MS + FADE_OUT_MS - 1);
    expect(kinds(layers)).toEqual(['file↓', 'file']);
    layers = prune(layers, 10 + FADE_IN_MS + FADE_OUT_MS);
    expect(kinds(layers)).toEqual(['file']);
    // The top layer has no fade-out time, so no timer is needed any more.
    expect(nextRemoval(layers)).toBeNull();
  });
});
