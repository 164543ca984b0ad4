/** The error handed to `Http` callbacks; the call module only tells success from failure, so it is always "". */
export class HttpError {
  constructor(readonly message = '') {}
}
