/*
 * Pins the strings that the News and Trace helpers build: page addresses with their query, and the
 * icon the like bar starts with. The cases call the exported functions directly, so nothing is
 * rendered or requested.
 */
import { describe, expect, it } from 'vitest';
import { newsPage, openingIcon } from './News';
import { tracePage } from './Trace';

describe('the web host pages', () => {
  // Each row is label, id, type and wanted address. The id `a01&type=1` must come out as
  // `a01%26type%3D1`, so it stays one value and cannot add a second type key; a null type keeps
  // the key with an empty value.
  it.each([
    ['a plain id', 'a01', '2', 'index1.html?id=a01&type=2'],
    ['an id that would add a key', 'a01&type=1', '2', 'index1.html?id=a01%26type%3D1&type=2'],
    ['an id with a hash and a slash', 'n#1/2', '1', 'index1.html?id=n%231%2F2&type=1'],
    ['Chinese', '通知', '1', 'index1.html?id=%E9%80%9A%E7%9F%A5&type=1'],
    ['no type', 'a01', null, 'index1.html?id=a01&type='],
  ])('the news page of %s', (_, id, type, want) => expect(newsPage(id, type)).toBe(want));

  it('the location page carries the class and the token as the web host reads them', () => {
    expect(tracePage('c1', 'ab+c/d==')).toBe('dw.html?classId=c1&token=ab+c/d==');
  });
});

describe('the like bar opens with', () => {
  it.each([
    ['', 'assets/work/good.png'],
    ['0', 'assets/work/good.png'],
    ['5', 'assets/work/good-on.png'],
    ['null', 'assets/work/good-on.png'],
  ])('%j: %s', (zam, icon) => expect(openingIcon(zam)).toBe(icon));
});
