import { asList, asMap, optInt, optString, type Json } from '@/models/json';
import { ImChannelError } from '../ImChannel';

/** The argument map of one channel call. */
export type Args = Json;

/** A call whose argument is not what the method takes answers this error over the channel. */
export function bad(what: string): never {
  throw new ImChannelError('INVALID_ARGUMENT', what);
}

/** Runs one of the JSON readers, answering its type failure as the channel's argument error. */
function checked<T>(read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof TypeError) bad(e.message);
    throw e;
  }
}

export function argMap(argument: unknown, method: string): Args {
  return checked(() => asMap(argument, method));
}

export function int(a: Args, key: string): number {
  return checked(() => optInt(a, key)) ?? bad(`"${key}" should be a whole number`);
}

export function optWhole(a: Args, key: string): number | null {
  return checked(() => optInt(a, key));
}

export function text(a: Args, key: string): string {
  return checked(() => optString(a, key)) ?? bad(`"${key}" should be a text`);
}

export function optText(a: Args, key: string): string | null {
  return checked(() => optString(a, key));
}

export function list(a: Args, key: string): unknown[] {
  return checked(() => asList(a[key], key));
}

/** Runs after the current call's reply has reached the app. */
export function afterReply(fn: () => void, ms = 0): ReturnType<typeof setTimeout> {
  return setTimeout(fn, ms);
}
