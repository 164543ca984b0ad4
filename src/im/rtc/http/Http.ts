import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { HttpError } from './HttpError';

export type HttpQuery = Record<string, unknown>;

/** The call module's own GET client: one default client for the process, with success and error callbacks. */
export class Http {
  private static _client: AxiosInstance | null = null;

  private static get client(): AxiosInstance {
    return (Http._client ??= axios.create());
  }

  /**
   * Status 200 runs `success` with the reply's data; any other outcome of the request (another success status,
   * an error status, a transport failure, a cancellation) runs `error`. A throw inside a callback fails the future.
   */
  static async get(
    url: string,
    queryParameters: HttpQuery | null,
    success: (error: HttpError, data: unknown) => void,
    error: (error: HttpError) => void,
    cancelToken?: AbortSignal,
  ): Promise<void> {
    let res: AxiosResponse;
    try {
      res = await Http.client.get(url, {
        params: queryParameters ?? undefined,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        signal: cancelToken,
      });
    } catch (e) {
      if (!axios.isAxiosError(e) && !axios.isCancel(e)) throw e;
      console.log(`[Http] GET failed: ${(e as Error).message}`);
      error(new HttpError());
      return;
    }
    if (res.status === 200) success(new HttpError(), res.data);
    else error(new HttpError());
  }
}
