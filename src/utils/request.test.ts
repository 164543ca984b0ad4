// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../server/app';
import { optInt, optString, type Json } from '@/models/json';
import { restoreTimeouts, shortTimeouts, startRestStandIn } from '@/test/restStandIn';
import { Account } from './Account';
import { API, type Envelope } from './Manager';
import { nothing, orNull, record, records, request, RequestFailure, showFailure, UNDECODABLE } from './request';
import { Utils } from './Utils';

/**
 * A minimal record for the decoders. Both fields may be null, so the tests can tell an absent
 * field, which decodes to null, from one of the wrong type, which makes `fromJson` throw.
 */
class Flow {
  constructor(
    readonly id: string | null,
    readonly step: number | null,
  ) {}
  static fromJson(json: Json): Flow {
    return new Flow(optString(json, 'id'), optInt(json, 'step'));
  }
}

/**
 * Filled by the spies below and emptied in place before each test, because the spies and the
 * assertions share these same arrays.
 */
const toasts: string[] = [];
const logs: string[] = [];

beforeEach(() => {
  toasts.length = 0;
  logs.length = 0;
  // The spies take effect inside `request.ts` because it looks these methods up on `Utils` at each
  // call. They also keep the real toast, which is loaded on demand, out of this node environment.
  vi.spyOn(Utils, 'showMessage').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(Utils, 'log').mockImplementation((t) => void logs.push(String(t)));
});
afterEach(() => {
  vi.restoreAllMocks();
  restoreTimeouts();
});

/** The REST client answering one envelope, as it does for any JSON object the server sends. */
function replying(envelope: unknown) {
  // The HTTP status stays 200, so only the envelope decides the outcome. The cast lets rows pass
  // envelopes that break the declared type.
  const reply = { status: 200, headers: {}, data: envelope as Envelope };
  // Both verbs are replaced whichever one a test uses, so a test can also assert that neither was
  // called.
  return {
    get: vi.spyOn(API, 'GET').mockResolvedValue(reply),
    post: vi.spyOn(API, 'POST').mockResolvedValue(reply),
  };
}

/**
 * The rejection handler is the second argument of `then`, not a later `catch`: a catch would also
 * receive the error thrown for an unexpected answer and hand it back as if it were the failure
 * under test.
 */
const failureOf = (work: Promise<unknown>) =>
  work.then(
    () => {
      throw new Error('the call answered');
    },
    (e: unknown) => e as RequestFailure,
  );

describe('a checked call', () => {
  // The code may be the number or the text 200. The third row has no "code" at all and passes only
  // because `codeKey` makes `checked` read "status".
  it.each<[string, unknown, { codeKey?: string }, Flow]>([
    ['code 200', { code: 200, message: 'ok', data: { id: 'f1', step: 2 } }, {}, new Flow('f1', 2)],
    ['code "200"', { code: '200', data: { id: 'f1' } }, {}, new Flow('f1', null)],
    ['"status" 200 where the path says so', { status: 200, data: { id: 'f1' } }, { codeKey: 'status' }, new Flow('f1', null)],
  ])('%s answers the decoded data', async (_case, envelope, options, want) => {
    replying(envelope);
    await expect(request.get('oa/flow/get', record(Flow.fromJson), options)).resolves.toEqual(want);
  });

  // The last two columns are the expected message and code. The code is kept as it came: " 200" is
  // compared without trimming, so it is refused and reported with its space, while a missing code
  // becomes null. A message of 12 becomes "12", but an object becomes "".
  it.each<[string, unknown, { codeKey?: string }, string, unknown]>([
    ['code 500 with a message', { code: 500, message: '流程不存在', data: null }, {}, '流程不存在', 500],
    ['code 403', { code: 403, message: '登录失效' }, {}, '登录失效', 403],
    ['no code', { message: '没有结果', data: { id: 'f1' } }, {}, '没有结果', null],
    ['no code and no message', {}, {}, '', null],
    ['a message that is a number', { code: 400, message: 12 }, {}, '12', 400],
    ['a message that is an object', { code: 400, message: { t: 1 } }, {}, '', 400],
    ['code " 200"', { code: ' 200', data: {} }, {}, '', ' 200'],
    ['code 200 under "code" where the path reads "status"', { code: 200, data: {} }, { codeKey: 'status' }, '', null],
    ['"status" 500', { status: 500, message: '失败' }, { codeKey: 'status' }, '失败', 500],
  ])('%s is a refusal with its message and code', async (_case, envelope, options, message, code) => {
    replying(envelope);
    const failure = await failureOf(request.get('oa/flow/get', record(Flow.fromJson), options));
    expect(failure).toBeInstanceOf(RequestFailure);
    // `shown` is false here, which is what lets a later `showFailure` toast the refusal.
    expect({ kind: failure.kind, message: failure.message, code: failure.code, shown: failure.shown }).toEqual({ kind: 'refused', message, code, shown: false });
    // The REST client does not toast a refused reply; the screen decides.
    expect(toasts).toEqual([]);
  });

  // All rows have code 200, so they pass the code test and fail in the decoder. Missing data
  // reaches it as null, which `asMap` rejects just as it does a list or a text.
  it.each<[string, unknown, string]>([
    ['a record whose field has the wrong type', { code: 200, data: { id: 7 } }, '"id" should be a text'],
    ['a list where a record is expected', { code: 200, data: [{ id: 'f1' }] }, '"data" should be an object'],
    ['no data where a record is expected', { code: 200 }, '"data" should be an object'],
    ['a text where a record is expected', { code: 200, data: 'f1' }, '"data" should be an object'],
  ])('%s fails as unrecognised data and logs why', async (_case, envelope, why) => {
    replying(envelope);
    const failure = await failureOf(request.get('oa/flow/get', record(Flow.fromJson)));
    expect({ kind: failure.kind, message: failure.message, shown: failure.shown }).toEqual({ kind: 'undecodable', message: UNDECODABLE, shown: false });
    // The user's text is the same for every decoding failure, so the log has to carry the detail:
    // the path and the reason must stand in one entry.
    expect(logs.some((l) => l.includes('oa/flow/get') && l.includes(why))).toBe(true);
  });

  // An empty list is a valid answer, not a failure.
  it.each<[string, unknown, unknown]>([
    ['records', { code: 200, data: [{ id: 'a' }, { id: 'b', step: 1 }] }, [new Flow('a', null), new Flow('b', 1)]],
    ['no records', { code: 200, data: [] }, []],
  ])('a list of %s', async (_case, envelope, want) => {
    replying(envelope);
    await expect(request.get('oa/flow/allList', records(Flow.fromJson))).resolves.toEqual(want);
  });

  // The second item is an object, so it passes `asMap` and fails in `Flow.fromJson`. That throw
  // ends the `map`, and the good first record is not answered either.
  it('a list with one bad record fails, naming its place', async () => {
    replying({ code: 200, data: [{ id: 'a' }, { id: 2 }] });
    expect((await failureOf(request.get('oa/flow/allList', records(Flow.fromJson)))).kind).toBe('undecodable');
    expect(logs.join('\n')).toContain('"id" should be a text');
  });

  // `orNull` tests for null before calling the decoder it wraps; `record` alone would fail on the
  // first row as undecodable.
  it.each<[string, unknown, Flow | null]>([
    ['no data', { code: 200, data: null }, null],
    ['data', { code: 200, data: { id: 'x' } }, new Flow('x', null)],
  ])('an optional record with %s', async (_case, envelope, want) => {
    replying(envelope);
    await expect(request.get('oa/flow/get', orNull(record(Flow.fromJson)))).resolves.toEqual(want);
  });
});

// The raw calls skip the code test but share `decoded` with the checked ones. A reply with code
// 500 therefore answers its data, and one without data needs `orNull` to answer null.
describe('a raw call tests no code', () => {
  it.each<[string, unknown, Flow | null]>([
    ['code 500', { code: 500, data: { id: 'f1' } }, new Flow('f1', null)],
    ['no code', { data: { id: 'f1' } }, new Flow('f1', null)],
    ['no data', { code: 500 }, null],
  ])('%s', async (_case, envelope, want) => {
    replying(envelope);
    await expect(request.getRaw('family/app/getBasic', orNull(record(Flow.fromJson)))).resolves.toEqual(want);
  });

  it('a raw call still fails on data it cannot read', async () => {
    replying({ data: { id: 1 } });
    expect((await failureOf(request.postRaw('family/app/getBasic', record(Flow.fromJson)))).kind).toBe('undecodable');
  });
});

describe('what is sent', () => {
  // `nothing` ignores the data, so a bare code 200 is reply enough. A GET hands its query to the
  // client as it is, while a POST has it encoded into the path: left raw, the "&" in "a&b=c#d"
  // would start another parameter and the "#" would end the query.
  it('a GET with its query, a POST with its body and a query written into its path', async () => {
    const api = replying({ code: 200 });
    await request.get('school/year', nothing, { query: { schoolId: 's&1' } });
    expect(api.get).toHaveBeenCalledWith('school/year', { queryParameters: { schoolId: 's&1' } });
    await request.post('family/app/zan', nothing, { query: { activityId: 'a&b=c#d' } });
    expect(api.post).toHaveBeenLastCalledWith('family/app/zan?activityId=a%26b%3Dc%23d', { data: undefined });
    await request.post('oa/data/save', nothing, { data: { a: 1 } });
    expect(api.post).toHaveBeenLastCalledWith('oa/data/save', { data: { a: 1 } });
  });

  // Each id is encoded as one segment. The slashes in "3/../admin" become %2F, so the id cannot
  // climb to another path.
  it.each<[string, [string, ...Array<string | number>], string]>([
    ['an id', ['oa/flow/get', 'f 1'], 'oa/flow/get/f%201'],
    ['an id with a slash', ['school/class/getByGradeId', '3/../admin'], 'school/class/getByGradeId/3%2F..%2Fadmin'],
  ])('a path with %s', async (_case, target, path) => {
    const api = replying({ code: 200 });
    await request.get(target, nothing);
    expect(api.get).toHaveBeenCalledWith(path, { queryParameters: undefined });
  });

  // Percent-encoding leaves these three unchanged, and a URL parser resolves "." and ".." away, so
  // they are refused rather than encoded. `%j` keeps the empty one visible in the test's name.
  it.each(['', '.', '..'])('a path segment %j fails without sending', async (id) => {
    const api = replying({ code: 200 });
    const failure = await failureOf(request.post(['oa/flow/get', id], nothing));
    expect({ kind: failure.kind, message: failure.message }).toEqual({ kind: 'badParameter', message: '参数无效' });
    // The rejection alone would not prove that nothing was sent, so both verbs are checked.
    expect(api.post).not.toHaveBeenCalled();
    expect(api.get).not.toHaveBeenCalled();
  });
});

describe('showFailure', () => {
  // The columns are the error, the fallback and the expected toasts. The fallback replaces only a
  // blank message; it is not used for the `TypeError`, which goes to the log instead.
  it.each<[string, unknown, string | undefined, string[]]>([
    ['a transport failure the client has shown', new RequestFailure('transport', 'Http status error [500]', null, true), undefined, []],
    ['a refusal', new RequestFailure('refused', '流程不存在', 500), undefined, ['流程不存在']],
    ['a blank refusal', new RequestFailure('refused', '', 500), undefined, []],
    ['a blank refusal with a fallback', new RequestFailure('refused', '', 500), '提交失败', ['提交失败']],
    ['unrecognised data', new RequestFailure('undecodable', UNDECODABLE), undefined, [UNDECODABLE]],
    ['a bad parameter', new RequestFailure('badParameter', '参数无效'), undefined, ['参数无效']],
    ['a fault of the app', new TypeError('x is undefined'), '提交失败', []],
  ])('%s', (_case, error, fallback, shown) => {
    showFailure(error, fallback);
    expect(toasts).toEqual(shown);
  });
});

// `API` is not replaced here: requests go through the real client to a running server. The `Utils`
// spies still apply, so the client's own toasts land in `toasts` too.
describe('against the stand-in backend', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startRestStandIn();
  });
  afterAll(() => standIn.app.close());
  // One server serves the whole group, so its state and faults are cleared before each test, and
  // then a new token is issued for the account.
  beforeEach(() => {
    standIn.state.reset();
    standIn.control.clear();
    Account.instance.loginModel.token = standIn.state.issueToken('u1');
  });

  // The second row has the text of an undecodable reply but the kind "transport": the client
  // rejects a body that is not an object, so no decoder runs.
  it.each<[string, Parameters<StandIn['control']['setFault']>[1], string]>([
    ['HTTP 500', { status: 500 }, 'Http status error [500]'],
    ['a reply that is not an object', { rawBody: '<html>oops</html>' }, UNDECODABLE],
    ['a time-out', { delayMs: 900 }, 'Connecting timed out [400ms]'],
  ])('%s: a transport failure, toasted once by the client and not again by the screen', async (_case, fault, text) => {
    // Must come before the request. The 900 ms delay has to outlast the 400 ms limit named in the
    // expected text.
    if ('delayMs' in fault) shortTimeouts();
    standIn.control.setFault('platform/index/getUser', fault);
    const failure = await failureOf(request.get('platform/index/getUser', nothing));
    expect({ kind: failure.kind, message: failure.message, shown: failure.shown }).toEqual({ kind: 'transport', message: text, shown: true });
    // The client has already toasted by now. `shown` makes this call return early, so the list
    // below holds one entry and not two.
    showFailure(failure);
    expect(toasts).toEqual([text]);
  });

  it('a refused reply of the server is its message', async () => {
    // The code is sent as text, and the failure keeps it as "500" rather than turning it into a
    // number.
    standIn.control.setFault('platform/index/getUser', { code: '500', message: '用户不存在' });
    const failure = await failureOf(request.get('platform/index/getUser', nothing));
    expect({ kind: failure.kind, message: failure.message, code: failure.code }).toEqual({ kind: 'refused', message: '用户不存在', code: '500' });
  });

  it('a reply with code 200 answers its data', async () => {
    // `record` takes any function of the JSON object, so a single field can be read without a
    // model class.
    const user = await request.get('platform/index/getUser', record((j) => optString(j, 'name')));
    expect(user).toBe('张老师');
    // Comparing the whole log also shows that the call reached the server just once.
    expect(standIn.control.log.map((r) => r.path)).toEqual(['platform/index/getUser']);
  });
});
