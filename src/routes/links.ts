import { jsons } from '@/utils/jsons';

/**
 * The paths of the routes that take parameters, one builder per route. The router decodes every query value
 * once ("+" as a space, then percent-escapes), so a value is written in one of three ways:
 * - as a URI component (ids, numbers, tokens, names and titles): "&", "#", "=", "/", "?", "+" and "%" are
 *   escaped, so a value can neither add a key nor cut the path, and letters and digits stay as they are;
 * - as a route text (`Utils.jsons`) where the screen restores it with `Utils.deJsons`: only digits, commas and
 *   brackets, which pass the router unchanged;
 * - as JSON, encoded as one URI component, where the screen parses an object.
 * A value left out (undefined or null) leaves its key out; an empty text writes the key with nothing after "=".
 */

type Value = string | number | null | undefined;

type Piece = readonly [key: string, text: string | null];

/** A value encoded for a URI query: null when there is none. */
const uri = (key: string, value: Value): Piece => [key, value == null ? null : encodeURIComponent(String(value))];
/** A text as its route text; the screen restores it. */
const routeText = (key: string, value: string | null | undefined): Piece => [key, value == null ? null : jsons(value)];
/** An object as its JSON text, one URI component. */
const json = (key: string, value: object | null | undefined): Piece => [key, value == null ? null : encodeURIComponent(JSON.stringify(value))];

function path(route: string, ...pieces: Piece[]): string {
  const query = pieces.filter(([, text]) => text !== null).map(([key, text]) => `${key}=${text}`);
  return query.length ? `${route}?${query.join('&')}` : route;
}

export interface StudentArgs {
  studentId: Value;
}

export interface StudentNameArgs {
  studentId: Value;
  studentName: string | null | undefined;
}

export const links = {
  /** The student search; "type" "1" from the workbench, the screen takes "2" when there is none. */
  search: (a: { type?: Value } = {}) => path('/search', uri('type', a.type)),
  searchResult: (a: { studentNo: Value; studentName: string | null | undefined; type?: Value }) =>
    path('/searchResult', uri('studentNo', a.studentNo), uri('studentName', a.studentName), uri('type', a.type)),
  writeEvaluate: (a: { classId: Value }) => path('/writeEvaluate', uri('classId', a.classId)),
  /** A news page; the published activities open some with "id" alone. */
  news: (a: { id: Value; resType?: Value; zam?: Value; newName?: string | null }) =>
    path('/news', uri('id', a.id), uri('resType', a.resType), uri('zam', a.zam), uri('newName', a.newName)),
  study: (a: StudentArgs) => path('/study', uri('studentId', a.studentId)),
  basic: (a: StudentArgs) => path('/basic', uri('studentId', a.studentId)),
  health: (a: StudentArgs) => path('/health', uri('studentId', a.studentId)),
  /** The comment editor; without a map it writes a new comment with nothing filled in. */
  createEvaluate: (a: { evaluateMap?: Record<string, unknown> | null } = {}) => path('/create_evaluate', json('evaluateMap', a.evaluateMap)),
  taskinfo: (a: { taskId: Value; type: Value }) => path('/taskinfo', uri('taskId', a.taskId), uri('type', a.type)),
  approveInfo: (a: { formDataId: Value; type: Value }) => path('/approveInfo', uri('formDataId', a.formDataId), uri('type', a.type)),
  /** The leave form; the workbench opens it with both texts empty. */
  createLeave: (a: StudentNameArgs) => path('/createLeave', uri('studentId', a.studentId), uri('studentName', a.studentName)),
  stuEvaluate: (a: StudentArgs) => path('/stuEvaluate', uri('studentId', a.studentId)),
  stuTemperatureState: (a: StudentArgs) => path('/stuTemperatureState', uri('studentId', a.studentId)),
  stuTrace: (a: StudentArgs) => path('/stuTrace', uri('studentId', a.studentId)),
  stuGoToCourse: (a: StudentArgs) => path('/stuGoToCourse', uri('studentId', a.studentId)),
  stuOutInSchool: (a: StudentNameArgs) => path('/stuOutInSchool', uri('studentId', a.studentId), uri('studentName', a.studentName)),
  /** The friend requests; `acceptList` is the JSON text of the request list. */
  newFriend: (a: { acceptList: string }) => path('/newFriend', routeText('acceptList', a.acceptList)),
  /** A chat: `coversationType` 1 for one person, 3 for a group. */
  chat: (a: { coversationType: number; targetId: Value; name: string }) =>
    path('/chat', uri('coversationType', a.coversationType), uri('targetId', a.targetId), routeText('name', a.name)),
  videoChatPage: (a: { targetId: Value; name: string }) => path('/videoChatPage', uri('targetId', a.targetId), routeText('name', a.name)),
  videoChatPageChange: (a: { targetId: Value; name: string }) =>
    path('/videoChatPageChange', uri('targetId', a.targetId), routeText('name', a.name)),
  acceptPage: (a: { roomId: Value; name: string; roomType: Value; targetId: Value }) =>
    path('/acceptPage', uri('roomId', a.roomId), routeText('name', a.name), uri('roomType', a.roomType), uri('targetId', a.targetId)),
  audioChatPage: (a: { name: string }) => path('/audioChatPage', routeText('name', a.name)),
  /** The short-video recorder; `map` holds "coversationType", "targetId" and "isSecretChat". */
  videoRecord: (a: { map: Record<string, unknown> }) => path('/video_record', json('map', a.map)),
  /** `content` is the JSON text of the picture message. */
  imagePreviewPage: (a: { content: string; type: Value }) => path('/image_preview_page', routeText('content', a.content), uri('type', a.type)),
  /** `content` is the JSON text of the short-video message. */
  videoPlayPage: (a: { content: string }) => path('/video_play_page', routeText('content', a.content)),
  /** `content` is the JSON text of the file message. */
  filePreviewPage: (a: { content: string; messageId: Value }) =>
    path('/file_preview_page', routeText('content', a.content), uri('messageId', a.messageId)),
  /** A page a chat message points to: an http(s) address or a local merged page, under its title. */
  webview: (a: { url: string; title: string }) => path('/webview', routeText('url', a.url), routeText('title', a.title)),
} as const;

/** A REST path segment that would change which resource a path names: empty, ".", "..", or no text at all. */
export class BadParameterError extends Error {
  constructor(readonly value: unknown) {
    super('参数无效');
    this.name = 'BadParameterError';
  }
}

/**
 * A REST path with id segments: `restPath('oa/flow/get', id)` is "oa/flow/get/" and the id as one URI
 * component. The base is the app's own and stays as written; each id is a text or a finite number, and one
 * that is empty, "." or ".." (which would name another resource) throws `BadParameterError`.
 */
export function restPath(base: string, ...ids: ReadonlyArray<string | number>): string {
  const segments = ids.map((id) => {
    const text = typeof id === 'string' ? id : typeof id === 'number' && Number.isFinite(id) ? String(id) : null;
    if (text === null || text === '' || text === '.' || text === '..') throw new BadParameterError(id);
    return encodeURIComponent(text);
  });
  return [base.replace(/\/+$/, ''), ...segments].join('/');
}
