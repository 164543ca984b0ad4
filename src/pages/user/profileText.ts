import dayjs from 'dayjs';
import type { LoginModel } from '@/models/LoginModel';

/** How the app has long written "no birth date"; it is shown, never sent. */
export const NO_DATE = '0000-00-00';
export const FIRST_DAY = new Date(1920, 0, 1);
export const LAST_DAY = new Date(2050, 0, 1);

const unset = (v: string | null | undefined) => v == null || v === '' || v === 'null';

/** "2" is male and any other set value female; "", absent and the text "null" are not set. */
export function sexText(sex: string | null | undefined): string {
  if (unset(sex)) return '';
  return sex === '2' ? '男' : '女';
}

export function birthText(birthDate: string | null | undefined): string {
  return unset(birthDate) ? NO_DATE : (birthDate as string);
}

/** The profile view's region: the three parts joined by "/", an absent part as "". */
export function regionViewText(m: Pick<LoginModel, 'province' | 'city' | 'county'>): string {
  return [m.province, m.city, m.county].map((p) => p ?? '').join('/');
}

/** The editor's region: the parts one after the other; nothing while no province is set. */
export function regionEditorText(m: Pick<LoginModel, 'province' | 'city' | 'county'>): string {
  if (m.province == null) return '';
  return [m.province, m.city, m.county].map((p) => p ?? '').join('');
}

/** Where the birth-date wheels open: the stored day when it is one, else today (the sheet keeps it in range). */
export function pickerStart(birthDate: string, today: Date = new Date()): Date {
  if (birthDate === NO_DATE || !/^\d{4}-\d{2}-\d{2}$/.test(birthDate)) return today;
  const d = dayjs(birthDate);
  return d.isValid() && d.format('YYYY-MM-DD') === birthDate ? d.toDate() : today;
}

/** The editor's working copies, from the login record. */
export interface ProfileDraft {
  avatar: string;
  name: string;
  sex: string;
  birthDate: string;
  province: string | null;
  city: string | null;
  county: string | null;
  addr: string;
  personNote: string;
}

export function draftOf(m: LoginModel): ProfileDraft {
  return {
    avatar: m.avatar ?? '',
    name: m.name ?? '',
    sex: unset(m.sex) ? '' : (m.sex as string),
    birthDate: birthText(m.birthDate),
    province: m.province,
    city: m.city,
    county: m.county,
    addr: m.addr ?? '',
    personNote: m.personNote ?? '',
  };
}

/** The save's body. A birth date never chosen goes as null, like an unset region, not as the all-zero day. */
export function saveBody(id: string | null, d: ProfileDraft) {
  return {
    id,
    name: d.name,
    avatar: d.avatar,
    sex: d.sex,
    birthDate: d.birthDate === NO_DATE ? null : d.birthDate,
    province: d.province,
    city: d.city,
    county: d.county,
    addr: d.addr,
    personNote: d.personNote,
  };
}
