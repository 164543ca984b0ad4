/** The type of a presenter's view; each page contract's View extends it with its own operations. */
export type IView = object;
