/*
 * Runs `useBusySend` through a rendered form and the real API client against a local server
 * process, where faults can be set per path. A tap on the bar starts a send; what `run` answers is
 * collected in `outcomes` and the messages shown in `toasts`. The tests then compare the outcome,
 * the bar's label, the text left in the field and the number of requests. Server, toasts and
 * outcomes are reset before each test, because all of them are shared by the file.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { BackendProcess } from '@/test/ShellKit';
import { config } from '@/config';
import { API, Manager } from '@/utils/Manager';
import { Utils } from '@/utils/Utils';
import { SubmitBar } from './SubmitBar';
import { useBusySend, type SendOutcome } from './useBusySend';

const server = new BackendProcess();
const PATH = 'platform/index/doLogin';
const GOOD = { username: '13800000001', password: 'e10adc3949ba59abbe56e057f20f883e' };
const toasts: string[] = [];
let outcomes: Array<SendOutcome<boolean>>;

beforeAll(async () => {
  await server.start();
  // The address is read only once the server has started, and must be set before the first
  // request.
  config.apiBase = server.url + 'api/';
});
afterAll(() => server.stop());
beforeEach(async () => {
  await server.reset();
  // `toasts` is a constant, so it is emptied in place.
  toasts.length = 0;
  outcomes = [];
  vi.spyOn(Utils, 'showMessage').mockImplementation((t) => void toasts.push(t));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The time-out case shortens both limits; without this the later tests would run with 200 ms.
  Manager.connectTimeout = Manager.receiveTimeout = 10000;
});

/** A form as a screen builds it: one field, the bar, the field cleared only by a send the server accepted. */
function Form({ send }: { send: (text: string) => Promise<boolean> }) {
  const busy = useBusySend();
  const [text, setText] = useState('未发送的内容');
  const submit = () =>
    void busy
      .run(async () => {
        // A rejection leaves the callback here, so the field is cleared neither after a failure
        // nor after a refusal, which gives false.
        const ok = await send(text);
        if (ok) setText('');
        return ok;
      })
      .then((o) => outcomes.push(o));
  return (
    <>
      <input aria-label="内容" value={text} onChange={(e) => setText(e.target.value)} />
      <SubmitBar text="提交" busy={busy.busy} onClick={submit} />
    </>
  );
}

/**
 * A refusal is a normal reply with a code other than 200: its message is shown here and the answer
 * is false, so the send still counts as `done`. A transport failure rejects instead and passes
 * through to `run`.
 */
const post = async (body: unknown) => {
  const reply = await API.POST(PATH, { data: body });
  if (reply.data.code !== 200) Utils.showMessage(String(reply.data.message));
  return reply.data.code === 200;
};

/**
 * Throws when more than one button is on the page, so it fits only while the form is rendered
 * alone.
 */
const bar = () => screen.getByRole('button');
const field = () => screen.getByLabelText('内容') as HTMLInputElement;

describe('the busy send over the real client', () => {
  // Columns after the name: the server fault, the body sent, the expected outcome, the text left
  // in the field, and the messages shown.
  it.each([
    ['an accepted send', null, GOOD, 'done', '', []],
    ['a refusal', null, { ...GOOD, password: 'x' }, 'done', '未发送的内容', ['用户名或密码错误']],
    ['an HTTP failure', { status: 500 }, GOOD, 'failed', '未发送的内容', ['Http status error [500]']],
    ['a dropped connection', { drop: true }, GOOD, 'failed', '未发送的内容', [expect.any(String)]],
    ['a time-out', { delayMs: 600 }, GOOD, 'failed', '未发送的内容', ['Connecting timed out [200ms]']],
  ] as const)('%s clears busy and keeps the form unless accepted', async (_, fault, body, status, left, shown) => {
    if (fault) await server.fault(PATH, fault);
    // Only the time-out case shortens the client's time-outs: on a loaded machine a real round trip to the
    // stand-in can take longer than 200 ms, which would turn the other cases into time-outs too.
    if (fault && 'delayMs' in fault) Manager.connectTimeout = Manager.receiveTimeout = 200;
    // A spy without an implementation still calls the real method; it only counts the calls.
    const sent = vi.spyOn(API, 'POST');
    render(<Form send={() => post(body)} />);
    fireEvent.click(bar());
    expect(bar().textContent).toBe('提交中...');
    await vi.waitFor(() => expect(outcomes).toHaveLength(1), { timeout: 3000 });
    expect(outcomes[0].status).toBe(status);
    expect(bar().textContent).toBe('提交');
    expect(field().value).toBe(left);
    expect(toasts).toEqual(shown);
    // One call of the client and one request at the server: a failed send is not repeated by
    // itself.
    expect(sent).toHaveBeenCalledTimes(1);
    // A request the client gave up on within 200 ms may not have reached a loaded server at all.
    if (!(fault && 'delayMs' in fault)) expect(await server.requests(PATH)).toHaveLength(1);
  });

  it('a throw before any request clears busy, keeps the form and answers the error', async () => {
    render(<Form send={() => Promise.reject(new Error('请选择班级'))} />);
    fireEvent.click(bar());
    await vi.waitFor(() => expect(outcomes).toHaveLength(1));
    expect(outcomes[0]).toEqual({ status: 'failed', error: new Error('请选择班级') });
    expect(bar().textContent).toBe('提交');
    expect(field().value).toBe('未发送的内容');
    // A synchronous throw is caught the same way.
    const { unmount } = render(<SyncThrow />);
    // The first form is still mounted, so the button has to be found by its name.
    fireEvent.click(screen.getByRole('button', { name: '同步' }));
    await vi.waitFor(() => expect(screen.getByTestId('outcome').textContent).toBe('failed'));
    unmount();
  });

  it('taps while a send is under way do nothing: one request, then the bar takes taps again', async () => {
    // The delay covers one request only and keeps the first send under way while the next two taps
    // arrive.
    await server.fault(PATH, { delayMs: 300, times: 1 });
    render(<Form send={() => post(GOOD)} />);
    fireEvent.click(bar());
    fireEvent.click(bar());
    fireEvent.click(bar());
    await vi.waitFor(() => expect(outcomes).toHaveLength(3));
    // The ignored taps come first because they are answered without waiting, while the first tap's
    // outcome waits for the delayed reply.
    expect(outcomes.map((o) => o.status)).toEqual(['ignored', 'ignored', 'done']);
    expect(await server.requests(PATH)).toHaveLength(1);
    fireEvent.click(bar());
    await vi.waitFor(() => expect(outcomes).toHaveLength(4));
    expect(await server.requests(PATH)).toHaveLength(2);
  });
});

/**
 * The callback throws before it returns any promise. If `run` let that escape, `then` would not be
 * reached and the outcome would stay empty.
 */
function SyncThrow() {
  const busy = useBusySend();
  const [outcome, setOutcome] = useState('');
  return (
    <>
      <button
        onClick={() =>
          void busy
            .run(() => {
              throw new Error('bad');
            })
            .then((o) => setOutcome(o.status))
        }
      >
        同步
      </button>
      <p data-testid="outcome">{outcome}</p>
    </>
  );
}
