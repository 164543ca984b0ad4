import { Status } from './Status';

/** The outcome of leaving a call room or publishing streams: ok, or error with "code = <code>". */
export class StatusCode {
  constructor(
    readonly status: Status,
    readonly message: string | null = null,
  ) {}

  /** The audio/video engine's answer: 0 is ok. */
  static fromCode(code: number): StatusCode {
    return code === 0 ? new StatusCode(Status.ok) : new StatusCode(Status.error, `code = ${code}`);
  }
}
