import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { act, cleanup, waitFor } from '@testing-library/react';
import { BackendProcess } from '@/test/ShellKit';
import { leavePage, mountScreen } from '@/test/framedScreen';
import { config } from '@/config';
import { Account } from '@/utils/Account';
import { AppEvents } from '@/utils/AppEvents';
import { EventBus } from '@/utils/EventBus';
import { API } from '@/utils/Manager';
import { Utils } from '@/utils/Utils';
import Approve from './Approve';

const server = new BackendProcess();

beforeAll(async () => {
  await server.start();
  config.apiBase = server.url + 'api/';
});
afterAll(() => server.stop());

// The list's virtualiser measures its rows; jsdom lays nothing out.
class NoResize {
  observe() {}
  unobserve() {}
  disconnect() {}
}

beforeEach(async () => {
  vi.stubGlobal('ResizeObserver', NoResize);
  await server.reset();
  Account.instance.loginModel.token = await server.token();
  vi.spyOn(Utils, 'showMessage').mockImplementation(() => undefined);
  vi.spyOn(Utils, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  Account.instance.loginModel.token = '';
});

const asked = (post: { mock: { calls: unknown[][] } }) => post.mock.calls.map((c) => c[0]);

it('reloads the first page of its segment on a decision elsewhere, and not once it has been popped', async () => {
  const post = vi.spyOn(API, 'POST');
  mountScreen(<Approve />);
  await waitFor(() => expect(asked(post)).toEqual(['oa/flow/joinByMyself']));
  await act(async () => EventBus.instance.emit(AppEvents.refreshApproveList));
  await waitFor(() => expect(asked(post)).toEqual(['oa/flow/joinByMyself', 'oa/flow/joinByMyself']));
  expect(post.mock.calls[1][1]).toEqual({ data: { pageNumber: 1, pageSize: 10 } });

  // Another listener of the event keeps hearing it.
  const other = vi.fn();
  EventBus.instance.on(AppEvents.refreshApproveList, other);
  act(() => leavePage('pop'));
  await act(async () => EventBus.instance.emit(AppEvents.refreshApproveList));
  expect(asked(post)).toHaveLength(2);
  expect(other).toHaveBeenCalledOnce();
  EventBus.instance.off(AppEvents.refreshApproveList, other);
});
