/** The footer state of a paged list. */
export enum LoadingStatus {
  STATUS_LOADING = 'STATUS_LOADING',
  STATUS_COMPLETED = 'STATUS_COMPLETED',
}
