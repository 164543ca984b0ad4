import type { IModel } from './IModel';

/** A model whose requests all carry one cancellation token, so disposing the model cancels every one of them. */
export abstract class AbstractModel implements IModel {
  /** Pass `cancelToken.signal` with every request of the model. */
  readonly cancelToken = new AbortController();

  dispose(): void {
    this.cancelToken.abort();
  }
}
