import type { IView } from './IView';

/** A page's presenter: attached once to its view on the first build, detached when the page goes away. */
export interface IPresenter {
  attachView(view: IView): void;
  detachView(): void;
}
