import { Component, type ReactNode } from 'react';
import type { IPresenter } from './IPresenter';

/**
 * The screen state of the call module's pages, which is also their view: on its first build it creates its
 * presenter and attaches itself; on unmount it detaches it. In React the view and its state are one class
 * component, so a page extends this class, implements its contract's View, and builds in `buildWidget`.
 * Subclasses do not override `render`; they extend `dispose` and call `super.dispose()` after their own clean-up.
 */
export abstract class AbstractViewState<Props = object, P extends IPresenter = IPresenter, S = object> extends Component<Props, S> {
  firstBuild = true;
  presenter: P | null = null;

  render(): ReactNode {
    if (this.firstBuild) {
      this.firstBuild = false;
      this.presenter = this.createPresenter();
      this.presenter.attachView(this);
    }
    return this.buildWidget();
  }

  componentWillUnmount(): void {
    this.dispose();
  }

  dispose(): void {
    if (this.presenter) this.presenter.detachView();
    this.presenter = null;
  }

  abstract createPresenter(): P;

  abstract buildWidget(): ReactNode;
}
