/**
 * Two outcomes, numbered from zero: `ok` is 0 and `error` is 1.
 */
export enum Status {
  ok,
  error,
}
