// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../server/app';
import { config } from '@/config';
import { restoreTimeouts, shortTimeouts, startRestStandIn } from '@/test/restStandIn';
import { Account } from './Account';
import { EventBus } from './EventBus';
import { API, buildAddress } from './Manager';
import { Utils } from './Utils';

let standIn: StandIn;
/**
 * The array keeps its identity because the mock pushes into it: each reset empties it through
 * `length` instead of putting a new one in its place.
 */
const toasts: string[] = [];
let tokenInvalid = 0;

beforeAll(async () => {
  standIn = await startRestStandIn();
  vi.spyOn(Utils, 'showMessage').mockImplementation((t) => void toasts.push(t));
  // Subscribed once for the whole run, since the bus keeps a callback until `off`. Subscribing
  // before each test would count one emit several times.
  EventBus.instance.on('tokenInvalid', () => tokenInvalid++);
});
afterAll(() => standIn.app.close());
afterEach(() => restoreTimeouts());
beforeEach(() => {
  standIn.state.reset();
  standIn.control.clear();
  toasts.length = 0;
  tokenInvalid = 0;
  // An empty token makes the request interceptor leave the header out, so each test starts signed
  // out.
  Account.instance.loginModel.token = '';
});

/**
 * Answers the token too, since an assignment yields its value; the header can then be compared
 * with it.
 */
const signIn = () => (Account.instance.loginModel.token = standIn.state.issueToken('u1'));
const last = () => standIn.control.log.at(-1);

describe('the request', () => {
  it('carries no "Authorization" while signed out, and the bare token once signed in', async () => {
    await API.GET('platform/index/getUser');
    expect(last()?.authorization).toBeNull();
    const token = signIn();
    const res = await API.GET('platform/index/getUser');
    expect(last()?.authorization).toBe(token);
    expect(res.data.code).toBe(200);
  });

  it('sends the POST body as JSON and the query as written', async () => {
    await API.POST('platform/index/doLogin', { data: { username: '13800000001', password: 'x', n: 1, z: null } });
    expect(last()?.body).toEqual({ username: '13800000001', password: 'x', n: 1, z: null });
    // The path already has a "?", so the map is joined with "&". The null `b` becomes a bare key
    // and the space "%20", not "+".
    await API.GET('im/room/destroy?roomid=5', { queryParameters: { a: '张 三', b: null, c: 2 } });
    expect(last()?.query).toBe('roomid=5&a=%E5%BC%A0%20%E4%B8%89&b&c=2');
  });

  it.each([
    ['a plain path', 'http://h/api/', 'a/b', undefined, 'http://h/api/a/b'],
    ['a doubled slash', 'http://h/api/', '/a//b', undefined, 'http://h/api/a/b'],
    ['a query map', 'http://h/api/', 'p', { x: 1, y: 'a&b' }, 'http://h/api/p?x=1&y=a%26b'],
    ['a path with "?" already', 'http://h/api/', 'p?k=1', { x: 1 }, 'http://h/api/p?k=1&x=1'],
    ['an empty map', '/api/', 'p', {}, '/api/p'],
  ])('builds the address for %s', (_, base, path, query, want) => expect(buildAddress(base, path, query)).toBe(want));
});

describe('replies and failures', () => {
  // The comparison in `Manager` is strict, so only the number counts. No toast appears because the
  // HTTP status itself is a success.
  it('a code of the number 403 emits "tokenInvalid" and still delivers the reply; the text "403" emits nothing', async () => {
    const res = await API.GET('platform/index/getUser');
    expect(res.data.code).toBe(403);
    expect(tokenInvalid).toBe(1);
    standIn.control.setFault('platform/index/getUser', { code: '403' });
    expect((await API.GET('platform/index/getUser')).data.code).toBe('403');
    expect(tokenInvalid).toBe(1);
    expect(toasts).toEqual([]);
  });

  // The HTTP 403 row differs from an envelope code of 403: it fails as a status and never reaches
  // the emit. The HTML row arrives as plain text and is refused by the envelope check.
  it.each([
    ['HTTP 500', { status: 500 }, 'Http status error [500]'],
    ['HTTP 403', { status: 403 }, 'Http status error [403]'],
    ['a dropped connection', { drop: true }, ''],
    ['a reply that is not JSON', { rawBody: '<html>oops</html>' }, '服务器返回的数据无法识别'],
    ['a time-out', { delayMs: 900 }, 'Connecting timed out [400ms]'],
  ])('%s is a toast and a failed future, and never a sign-out', async (_, fault, text) => {
    signIn();
    // Must come before the GET, because `request` reads the time-outs as it starts. The 900 ms
    // delay then outlasts the 400 ms limit before a first byte arrives.
    if ('delayMs' in fault) shortTimeouts();
    standIn.control.setFault('platform/index/getUser', fault);
    await expect(API.GET('platform/index/getUser')).rejects.toThrow();
    expect(toasts).toHaveLength(1);
    // An empty `text` marks a failure whose wording is left open; the toast must merely say
    // something.
    if (text) expect(toasts[0]).toBe(text);
    else expect(toasts[0]).not.toBe('');
    expect(tokenInvalid).toBe(0);
  });

  it('a refused connection is a toast and a failed future', async () => {
    const saved = config.apiBase;
    // The base is read on each request, so the change works on the existing client. The test
    // relies on nothing listening on that local port.
    config.apiBase = 'http://127.0.0.1:9/api/';
    await expect(API.GET('x')).rejects.toThrow();
    config.apiBase = saved;
    expect(toasts).toHaveLength(1);
  });
});
