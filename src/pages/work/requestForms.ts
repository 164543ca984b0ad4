import dayjs from '@/utils/day';
import type { Envelope } from '@/utils/Manager';
import { request, showFailure } from '@/utils/request';
import { Utils } from '@/utils/Utils';
import type { SendOutcome } from '@/widgets/useBusySend';
import type { DateSheetOptions } from '@/widgets/DateSheet';

/** The time rows' texts before a choice; they are also how the forms tell that no time was chosen. */
export const PICK_START = '请选择开始时间';
export const PICK_END = '请选择结束时间';
export const PICK_TIMES = '请选择开始时间和结束时间';

/** The approval and leave forms' start and end: a minute of the 24-hour clock within these bounds, opening on now. */
export const REQUEST_TIME: DateSheetOptions = { mode: 'date-time', min: '2018-03-05 00:00', max: '2099-06-07 00:00' };

/** The homework list's picked day. */
export const HOMEWORK_DAY: DateSheetOptions = { mode: 'date', min: '2020-01-01', max: '2030-01-01' };

/** Both times chosen: neither row shows its prompt any more. */
export const timesChosen = (start: string, end: string) => start !== PICK_START && end !== PICK_END;

/** The approval and leave replies say whether they took the request in "status": 200 as a number or a text. */
export const statusAccepted = (envelope: Envelope) => {
  const s = envelope.status;
  return (typeof s === 'number' || typeof s === 'string') && String(s) === '200';
};

/** A send that failed without a word to the user (a failed or undecodable request) is shown; checks have said theirs. */
export const showSendFailure = (outcome: SendOutcome<unknown>) => {
  if (outcome.status === 'failed') showFailure(outcome.error);
};

/** The reply's "message" when it is a text or a number, else "". */
export const messageOf = (envelope: Envelope) => {
  const m = envelope.message;
  return typeof m === 'string' ? m : typeof m === 'number' ? String(m) : '';
};

/**
 * Files an approval or a leave, whose replies say in "status" whether they took it: "操作成功" when they did,
 * else the reply's "message". Answers whether it was taken; a failed request rejects (the client has shown it).
 */
export async function fileRequest(path: string, body: unknown): Promise<boolean> {
  const reply = await request.postRaw(path, (_data, envelope: Envelope) => envelope, { data: body });
  const accepted = statusAccepted(reply);
  Utils.showMessage(accepted ? '操作成功' : messageOf(reply) || '提交失败');
  return accepted;
}

// ---- the approval request ---------------------------------------------------------------------------

export interface Attachment {
  name: string;
  path: string;
}

/** The body of "oa/data/save": the form itself travels as one compact JSON text under "data". */
export function approveBody(form: { name: string; reason: string; start: string; end: string; flowId: string; attachment: Attachment | null }) {
  const data = JSON.stringify({ name: form.name.trim(), reason: form.reason.trim(), startDay: form.start, endDay: form.end });
  return {
    data,
    flowId: form.flowId,
    files: form.attachment ? [{ fileName: form.attachment.name, fileUrl: form.attachment.path }] : [],
  };
}

// ---- the class activity -----------------------------------------------------------------------------

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Typed text made inert in mark-up: the news page renders the content as HTML and runs its scripts. */
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ENTITIES[c]);

/** A picture of the content, in the exact form the news pages read. */
export const pictureMarkup = (url: string) => `<img src=" ${url} ">`;

/** The activity's content: the typed text, made inert, then every picture in order. */
export const activityContent = (text: string, pictures: readonly string[]) => escapeHtml(text.trim()) + pictures.map(pictureMarkup).join('');

export interface ActivityClass {
  schoolId: string;
  gradeId: string;
  classId: string;
}

/** The body of "school/app/activity/saveActivity". */
export function activityBody(where: ActivityClass, title: string, text: string, pictures: readonly string[]) {
  return {
    schoolId: where.schoolId,
    gradeId: where.gradeId,
    classId: where.classId,
    title: title.trim(),
    fontCover: pictures[0] ?? '',
    content: activityContent(text, pictures),
  };
}

// ---- the student leave ------------------------------------------------------------------------------

/** The body of "school/leave/save"; without a class of one's own the server takes the student's. */
export function leaveBody(form: { classId: string | null; studentId: string; start: string; end: string; reason: string }) {
  return { classId: form.classId ?? '', studentId: form.studentId, startTime: form.start, endTime: form.end, content: form.reason.trim() };
}

// ---- homework ---------------------------------------------------------------------------------------

/** The body of "school/app/homework/saveHomeWork": each checked class as the pair "0" and its id. */
export function homeworkBody(classIds: readonly string[], subject: string, text: string, pictures: readonly string[]) {
  return { classobject: classIds.map((id) => ['0', id]), courseTitle: subject, content: text.trim(), image: [...pictures] };
}

/** The day the homework list asks for: "YYYY-MM-DD 00:00:00". */
export const homeworkDay = (day: Date) => dayjs(day).format('YYYY-MM-DD') + ' 00:00:00';

/** The calendar day before (the 1st of March gives the last of February, the 1st of January the 31st of December). */
export const dayBefore = (day: Date) => dayjs(day).subtract(1, 'day').toDate();

const DATE_AT_START = /^(\d{4})-(\d{1,2})-(\d{1,2})(?=$|[ T])/;

/**
 * A card's day: the month and the day of a server time without leading zeros ("2026-03-05 08:30:00" gives
 * "3月5日"); a text that is not a date is shown as it came.
 */
export function cardDay(createTime: string | null): string {
  if (createTime == null) return '';
  const m = DATE_AT_START.exec(createTime.trim());
  if (!m) return createTime;
  const [, y, mo, d] = m.map(Number);
  const day = dayjs(new Date(y, mo - 1, d));
  if (day.year() !== y || day.month() !== mo - 1 || day.date() !== d) return createTime;
  return `${mo}月${d}日`;
}
