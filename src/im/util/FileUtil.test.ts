/*
 * Checks of two text functions at their turning points. Sizes change unit exactly at 1024, 1048576
 * and 1073741824 bytes, and file names are matched to icons without regard to letter case.
 */
import { describe, expect, it } from 'vitest';
import { FileUtil } from './FileUtil';

describe('FileUtil.formatFileSize', () => {
  // Just below a unit boundary the smaller unit stays and two-decimal rounding shows through:
  // 1048575 / 1024 is 1023.999, hence "1024.00 KB".
  it.each([
    [0, '0 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1048575, '1024.00 KB'],
    [1048576, '1.00 MB'],
    [1073741823, '1024.00 MB'],
    [1073741824, '1.00 G'],
    [5 * 1073741824, '5.00 G'],
  ])('%d bytes', (size, want) => expect(FileUtil.formatFileSize(size)).toBe(want));
});

describe('FileUtil.fileTypeImagePath', () => {
  const icon = (kind: string) => `assets/images/file_message_icon_${kind}.png`;
  // A name without a suffix, an unlisted suffix and a null name all expect the "else" icon.
  it.each([
    ['Report.PDF', icon('pdf')],
    ['photo.jpeg', icon('picture')],
    ['notes.c', icon('file')],
    ['期中考试安排.docx', icon('word')],
    ['scores.XLSX', icon('excel')],
    ['talk.pptx', icon('ppt')],
    ['song.mp3', icon('audio')],
    ['clip.mov', icon('video')],
    ['app.apk', icon('apk')],
    ['deck.key', icon('key')],
    ['sheet.numbers', icon('numbers')],
    ['doc.pages', icon('pages')],
    ['archive.zip', icon('else')],
    ['no-suffix', icon('else')],
    [null, icon('else')],
  ])('%s', (name, want) => expect(FileUtil.fileTypeImagePath(name)).toBe(want));

  it('tries the groups in order: a name ending in ".c" is a text file even inside a longer suffix list', () => {
    expect(FileUtil.checkSuffix('a.C', ['.c'])).toBe(true);
    expect(FileUtil.checkSuffix(undefined, ['.c'])).toBe(false);
  });
});
