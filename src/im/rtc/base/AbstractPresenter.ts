import type { IModel } from './IModel';
import type { IPresenter } from './IPresenter';
import type { IView } from './IView';

/**
 * Holds its view (without owning it) and owns its model. `attachView` stores the view, creates the model and
 * runs the start hook; `detachView` drops the view and disposes the model, once.
 */
export abstract class AbstractPresenter<V extends IView, M extends IModel> implements IPresenter {
  view: V | null = null;
  model: M | null = null;

  attachView(view: IView): void {
    if (!this.isView(view)) throw new TypeError(`${this.constructor.name}: not a view it can drive`);
    this.view = view;
    const model: unknown = this.createModel();
    if (!this.isModel(model)) throw new TypeError(`${this.constructor.name}: createModel did not give a model`);
    this.model = model;
    this.onAttached();
  }

  detachView(): void {
    this.view = null;
    if (this.model) {
      this.model.dispose();
      this.model = null;
    }
  }

  abstract createModel(): M;

  /**
   * The start hook, run inside the first build. Its asynchronous calls may finish after the page has gone:
   * they must check `view` and `model`, which are null by then.
   */
  onAttached(): void {}

  /** Types are erased at run time; a presenter that needs a stricter check of its view overrides this. */
  protected isView(view: unknown): view is V {
    return typeof view === 'object' && view !== null;
  }

  protected isModel(model: unknown): model is M {
    return typeof model === 'object' && model !== null && typeof (model as IModel).dispose === 'function';
  }
}
