/*
 * Drives the linked province, city and district state through sequences of wheel turns and
 * compares the chosen names and the three indices. A small tree with two full provinces and one
 * without cities serves most cases; the last tests feed `fromData` malformed input directly.
 */
import { describe, expect, it } from 'vitest';
import { CityCascade } from './CityCascade';

const county = (code: string, name: string) => ({ code, name });
/**
 * The second province has a number as its code where the others have strings, to show that codes
 * are handed on unconverted.
 */
const tree = [
  {
    code: '320000',
    name: '江苏省',
    cityEntityList: [
      { code: '320100', name: '南京市', countyEntityList: [county('320102', '玄武区'), county('320104', '秦淮区')] },
      { code: '320500', name: '苏州市', countyEntityList: [county('320505', '虎丘区'), county('320508', '姑苏区')] },
    ],
  },
  {
    code: 440000,
    name: '广东省',
    cityEntityList: [
      { code: '440100', name: '广州市', countyEntityList: [county('440103', '荔湾区')] },
      { code: '440300', name: '深圳市', countyEntityList: [county('440304', '福田区'), county('440305', '南山区')] },
    ],
  },
  { code: '810000', name: '无城市省', cityEntityList: [] },
];

type Step = ['province' | 'city' | 'area', number];

/**
 * Selections return a new cascade rather than changing the old one, so each step has to work on
 * the result of the step before.
 */
const run = (steps: Step[]) =>
  steps.reduce((c, [wheel, i]) => (wheel === 'province' ? c.selectProvince(i) : wheel === 'city' ? c.selectCity(i) : c.selectArea(i)), CityCascade.fromData(tree)!);

const names = (c: CityCascade) => {
  const { province, city, area } = c.choices();
  return [province.name, city.name, area.name];
};

describe('CityCascade', () => {
  // Each row gives the turns, the expected names and the expected indices. City 1, area 1,
  // province 1 goes from (0, 1, 1) to (1, 0, 0), because a turned wheel resets those below it.
  // Province 9 is clamped to 2, the last of three.
  it.each<[string, Step[], unknown[], [number, number, number]]>([
    ['untouched: the first of each', [], ['江苏省', '南京市', '玄武区'], [0, 0, 0]],
    ['a district', [['area', 1]], ['江苏省', '南京市', '秦淮区'], [0, 0, 1]],
    ['a city resets only the district', [['area', 1], ['city', 1]], ['江苏省', '苏州市', '虎丘区'], [0, 1, 0]],
    ['a province resets city and district', [['city', 1], ['area', 1], ['province', 1]], ['广东省', '广州市', '荔湾区'], [1, 0, 0]],
    ['then its second city and district', [['province', 1], ['city', 1], ['area', 1]], ['广东省', '深圳市', '南山区'], [1, 1, 1]],
    ['a province without cities hands on empty levels', [['province', 2]], ['无城市省', '', ''], [2, 0, 0]],
    ['an index beyond the list stays on its last entry', [['province', 9]], ['无城市省', '', ''], [2, 0, 0]],
  ])('%s', (_what, steps, want, indices) => {
    const c = run(steps);
    expect(names(c)).toEqual(want);
    expect([c.provinceIndex, c.cityIndex, c.areaIndex]).toEqual(indices);
  });

  it('hands "code" on as it came, in new maps', () => {
    const { province, city } = run([['province', 1]]).choices();
    expect(province).toEqual({ code: 440000, name: '广东省' });
    expect(city).toEqual({ code: '440100', name: '广州市' });
    // The choice is a fresh object, so a receiver that changes it leaves the tree alone.
    expect(province).not.toBe(tree[1]);
  });

  it('lists the current cities and districts', () => {
    const c = run([['province', 1], ['city', 1]]);
    expect(c.cities.map((r) => r.name)).toEqual(['广州市', '深圳市']);
    expect(c.areas.map((r) => r.name)).toEqual(['福田区', '南山区']);
  });

  it.each([[null], [{}], ['北京']])('refuses a tree that is not a list: %j', (data) => {
    expect(CityCascade.fromData(data)).toBeNull();
  });

  it('skips entries that are not maps and lists that are missing', () => {
    // The 7 is dropped, so the one real entry becomes index 0; its missing city list counts as
    // empty, and the lower levels answer "".
    const c = CityCascade.fromData([7, { code: '1', name: '甲省' }])!;
    expect(c.provinces.map((p) => p.name)).toEqual(['甲省']);
    expect(names(c)).toEqual(['甲省', '', '']);
  });
});
