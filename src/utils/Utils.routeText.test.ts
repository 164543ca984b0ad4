/*
 * Encodes sample texts to exact JSON byte lists and decodes them back, then gives the decoder
 * hand-written lists on their own, where the bad ones must come back as null rather than as an
 * exception.
 */
import { describe, expect, it } from 'vitest';
import { Utils } from './Utils';

describe('route-parameter texts', () => {
  it.each([
    ['ASCII', 'abc', '[97,98,99]'],
    ['a Chinese character', '张', '[229,188,160]'],
    ['the empty text', '', '[]'],
    ['a space and the router-breaking characters', 'a /&+%?', '[97,32,47,38,43,37,63]'],
    ['a four-byte character', '😀', '[240,159,152,128]'],
  ])('jsons of %s, and back', (_, text, route) => {
    expect(Utils.jsons(text)).toBe(route);
    expect(Utils.deJsons(route)).toBe(text);
  });

  // The value 255 is within byte range, so "[255]" passes the number check and is turned down only
  // by the strict UTF-8 decoding.
  it.each([
    ['absent', null, null],
    ['not JSON', 'abc', null],
    ['not a list', '{"a":1}', null],
    ['a value that is not a byte', '[256]', null],
    ['a negative value', '[-1]', null],
    ['a fraction', '[97.5]', null],
    ['bytes that are not UTF-8', '[255]', null],
    ['a cut-off sequence', '[229,188]', null],
    ['spaces between the numbers', '[ 97, 98 ]', 'ab'],
  ])('deJsons of %s', (_, text, want) => expect(Utils.deJsons(text)).toBe(want));
});
