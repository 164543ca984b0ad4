/*
 * Checks the profileText helpers from the stored login value through the editor's draft to the
 * save body. The tables feed in unset, odd and partly filled values, and the last group covers the
 * day the birth-date wheels open on.
 */
import { describe, expect, it } from 'vitest';
import { LoginModel } from '@/models/LoginModel';
import { birthText, draftOf, pickerStart, regionEditorText, regionViewText, saveBody, sexText } from './profileText';

const login = (fields: Partial<Record<(typeof LoginModel.keys)[number], string | null>>) => LoginModel.fromJson({ id: 'u1', ...fields });

describe('the stored values as the profile, the editor and the save body have them', () => {
  // value stored | sex text | editor's sex (sent) | birth text | birth date sent
  it.each([
    ['', '', '', '0000-00-00', null],
    ['null', '', '', '0000-00-00', null],
    ['0', '女', '0', '0', '0'],
    ['1', '女', '1', '1', '1'],
    ['2', '男', '2', '2', '2'],
    ['0000-00-00', '女', '0000-00-00', '0000-00-00', null],
  ])('%j', (stored, sex, sexSent, birth, birthSent) => {
    expect(sexText(stored)).toBe(sex);
    // The same stored value serves as sex and as birth date, so one row covers both readings:
    // '0000-00-00' is a set sex, hence '女', but as a birth date it is sent as null.
    const m = login({ sex: stored, birthDate: stored });
    const draft = draftOf(m);
    expect(draft.sex).toBe(sexSent);
    expect(sexText(draft.sex)).toBe(sex);
    expect(birthText(stored)).toBe(birth);
    expect(draft.birthDate).toBe(birth);
    expect(saveBody('u1', draft)).toMatchObject({ sex: sexSent, birthDate: birthSent });
  });

  // The last row has a city but no province: the view still shows '/杭州市/', the editor shows
  // nothing, and the body sends the city all the same. Null and '' each reach the body unchanged.
  it.each([
    [null, null, null, '//', '', { province: null, city: null, county: null }],
    ['浙江省', '杭州市', '西湖区', '浙江省/杭州市/西湖区', '浙江省杭州市西湖区', { province: '浙江省', city: '杭州市', county: '西湖区' }],
    ['浙江省', null, null, '浙江省//', '浙江省', { province: '浙江省', city: null, county: null }],
    [null, '杭州市', '', '/杭州市/', '', { province: null, city: '杭州市', county: '' }],
  ])('region %s %s %s: view %j, editor %j', (province, city, county, view, editor, sent) => {
    const m = login({ province, city, county });
    expect(regionViewText(m)).toBe(view);
    expect(regionEditorText(m)).toBe(editor);
    expect(saveBody('u1', draftOf(m))).toMatchObject(sent);
  });

  it('absent texts become "" in the editor, and the body holds the id and every field', () => {
    // toEqual also fails on an unexpected extra field, which the toMatchObject checks above would
    // let pass.
    expect(saveBody('u1', draftOf(login({})))).toEqual({
      id: 'u1', name: '', avatar: '', sex: '', birthDate: null, province: null, city: null, county: null, addr: '', personNote: '',
    });
  });
});

describe('where the birth-date wheels open', () => {
  // Months count from 0, so this is 4 January 2027. It is passed in to keep the fallback rows
  // independent of the clock. '1985-02-30' has the right shape but rolls over into March, so its
  // text no longer matches and today is used; '1985-4-1' already fails the pattern.
  const today = new Date(2027, 0, 4);
  it.each([
    ['0000-00-00', today],
    ['1985-04-12', new Date(1985, 3, 12)],
    ['1985-02-30', today],
    ['十月一日', today],
    ['1985-4-1', today],
    ['', today],
  ])('%j', (stored, want) => expect(pickerStart(stored, today)).toEqual(want));
});
