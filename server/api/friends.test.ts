// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import { createServer, type StandIn } from '../app';

let standIn: StandIn;
let base: string;

// One server on a system-chosen port serves all the tests here; they share its state, hence the
// reset before each.
beforeAll(async () => {
  standIn = await createServer({ testApi: true });
  await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(standIn.app.server.address() as AddressInfo).port}/api/`;
});
afterAll(() => standIn.app.close());
beforeEach(() => standIn.reset());

/**
 * Issues a new token on each call, so no test depends on one from before a reset. A null teacher
 * sends no Authorization header at all.
 */
async function link(teacherId: string | null, query: string) {
  const token = teacherId ? standIn.state.issueToken(teacherId) : null;
  const res = await fetch(`${base}im/fired/getFirendLink?${query}`, { headers: token ? { Authorization: token } : {} });
  return res.json() as Promise<{ code: number; data: unknown }>;
}

describe('im/fired/getFirendLink', () => {
  it.each([
    ['a friend, seen from either side', 'u1', 'userId=im_u1&userId1=im_u2', { name: '李老师', firendMobile: '13800000002', firendAvatar: '' }],
    ['the other way round', 'u2', 'userId=im_u2&userId1=im_u1', { name: '张老师', firendMobile: '13800000001' }],
    ['a teacher who is no friend', 'u1', 'userId=im_u1&userId1=im_u3', null],
    ['an unknown id', 'u1', 'userId=im_u1&userId1=nobody', null],
  ])('%s', async (_, who, query, want) => {
    // A peer who is no friend and an id nobody has both answer 200 with null data, so the caller
    // cannot tell them apart.
    const reply = await link(who, query);
    expect(reply.code).toBe(200);
    // toMatchObject compares only the listed fields, so the rows can leave out id and the two user
    // ids.
    if (want === null) expect(reply.data).toBeNull();
    else expect(reply.data).toMatchObject(want);
  });

  // The query names the befriended pair im_u1 and im_u2, but the token belongs to u3, so the
  // lookup runs for u3 and finds no link.
  it('answers from the token, not from the "userId" the app names', async () => {
    const reply = await link('u3', 'userId=im_u1&userId1=im_u2');
    expect(reply.data).toBeNull();
  });

  it('needs a sign-in and a peer', async () => {
    // Both numbers are envelope codes: 403 comes from the token check before the handler, 500 from
    // the handler when userId1 is absent.
    expect((await link(null, 'userId1=im_u2')).code).toBe(403);
    expect((await link('u1', 'userId=im_u1')).code).toBe(500);
  });
});
