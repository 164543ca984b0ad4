/** A page's model: it owns the page's requests and cancels them when the page goes away. */
export interface IModel {
  dispose(): void;
}
