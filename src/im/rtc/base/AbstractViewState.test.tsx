/*
 * Checks the life cycle shared by the page, presenter and model base classes, using small
 * subclasses that write each step to one shared `log`. A real HTTP server holds its responses
 * open, so the model's request is still pending when the page unmounts and its cancellation can be
 * observed. The tests compare slices of `log`, so the order of the entries matters, and each test
 * that reads it empties it first.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { Http } from '../http/Http';
import { AbstractModel } from './AbstractModel';
import { AbstractPresenter } from './AbstractPresenter';
import { AbstractViewState } from './AbstractViewState';

// A server that never answers, so a request stays open until it is cancelled.
let server: Server;
let url = '';
const open: Array<() => void> = [];
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  server = createServer((_req, res) => {
    res.setHeader('access-control-allow-origin', '*');
    // The response is kept rather than ended, which leaves the client's request pending until the
    // clean-up calls this function.
    open.push(() => res.end());
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/slow`;
});
afterAll(() => {
  // `server.close` calls back only once open connections have ended, so the held responses are
  // finished first.
  open.forEach((end) => end());
  cleanup();
  return new Promise<void>((r) => server.close(() => r()));
});

interface PageView {
  showRooms(rooms: string[]): void;
}

const log: string[] = [];

class PageModel extends AbstractModel {
  outcome: Promise<string> | null = null;
  load(): void {
    let result = 'pending';
    // The promise resolves to the name of the callback that ran, or "pending" if neither did.
    // Passing the token's signal is what lets `dispose` end the request.
    this.outcome = Http.get(url, null, () => (result = 'success'), () => (result = 'error'), this.cancelToken.signal).then(() => result);
  }
  override dispose(): void {
    log.push('model disposed');
    super.dispose();
  }
}

class PagePresenter extends AbstractPresenter<PageView, PageModel> {
  createModel(): PageModel {
    log.push('model created');
    return new PageModel();
  }
  override onAttached(): void {
    log.push('start hook');
    // `attachView` stores the model before it runs this hook, so the request does start here.
    this.model?.load();
  }
}

/**
 * React creates the component itself, so the constructor leaves each instance here for the tests
 * to reach.
 */
const built: Page[] = [];

class Page extends AbstractViewState<{ title: string }, PagePresenter> implements PageView {
  constructor(props: { title: string }) {
    super(props);
    built.push(this);
  }
  showRooms(): void {}
  createPresenter(): PagePresenter {
    log.push('presenter created');
    return new PagePresenter();
  }
  buildWidget() {
    log.push('content built');
    return <p>{this.props.title}</p>;
  }
  override dispose(): void {
    log.push('own clean-up');
    super.dispose();
  }
}

describe('the page frame', () => {
  it('attaches on the first build only, before the content, and cancels the model\'s request on dispose', async () => {
    log.length = 0;
    const { rerender, unmount, getByText } = render(<Page title="一" />);
    // The presenter is attached inside the first `render`, before `buildWidget`, so the content
    // comes last.
    expect(log).toEqual(['presenter created', 'model created', 'start hook', 'content built']);
    const state = built.at(-1)!;
    const presenter = state.presenter!;
    expect(presenter.view).toBe(state);
    // Model and presenter are kept in locals because unmounting sets the fields that lead to them
    // to null.
    const model = presenter.model!;

    rerender(<Page title="二" />);
    expect(getByText('二')).toBeTruthy();
    // Skips the four entries of the first build; a second render adds just the content. After the
    // unmount, `slice(5)` skips this entry as well.
    expect(log.slice(4)).toEqual(['content built']);
    expect(state.presenter).toBe(presenter);

    unmount();
    expect(log.slice(5)).toEqual(['own clean-up', 'model disposed']);
    expect(state.presenter).toBeNull();
    expect([presenter.view, presenter.model]).toEqual([null, null]);
    expect(model.cancelToken.signal.aborted).toBe(true);
    // The abort reaches the error callback and the promise still resolves, so cancelling leaves no
    // unhandled rejection.
    await expect(model.outcome).resolves.toBe('error');
  });

  it('detaching twice disposes the model once', () => {
    log.length = 0;
    const presenter = new PagePresenter();
    presenter.attachView({ showRooms: () => undefined });
    presenter.detachView();
    // The first call set `model` to null, so this one finds nothing to dispose.
    presenter.detachView();
    expect(log.filter((l) => l === 'model disposed')).toHaveLength(1);
  });

  it('a screen never built has no presenter, and disposing it does only its own clean-up', () => {
    log.length = 0;
    // Constructed directly, without React, so `render` never runs and no presenter is created.
    const state = new Page({ title: 'x' });
    state.dispose();
    expect(state.presenter).toBeNull();
    expect(log).toEqual(['own clean-up']);
  });

  it.each([
    ['a view that is not an object', () => new PagePresenter().attachView(null as unknown as object)],
    [
      'a model without dispose',
      () => {
        class Broken extends AbstractPresenter<PageView, PageModel> {
          createModel() {
            // The cast satisfies the compiler only; `attachView` looks for a `dispose` function at
            // run time and throws.
            return {} as PageModel;
          }
        }
        new Broken().attachView({});
      },
    ],
  ])('refuses %s with a type error', (_what, attach) => {
    expect(attach).toThrow(TypeError);
  });
});
