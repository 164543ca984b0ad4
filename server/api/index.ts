import type { FastifyInstance } from 'fastify';
import type { Api } from '../Api';
import type { State } from '../State';
import platform from './platform';
import address from './address';
import oss from './oss';
import rtc from './rtc';
import im from './im';
import imMedia from './imMedia';
import friends from './friends';
import work from './work';
import forms from './forms';
import students from './students';
import classes from './classes';
import myFiles from './files';
import profile from './profile';
import oa from './oa';

export interface ServerContext {
  app: FastifyInstance;
  state: State;
  /** Hooks run by the test reset, for modules that keep state outside `State` (open sockets, timers). */
  resets: Array<() => void>;
}

export type ApiModule = (api: Api, ctx: ServerContext) => void;

/** Every feature's REST paths; a new feature adds its module here. */
export const modules: ApiModule[] = [platform, address, oss, rtc, im, imMedia, friends, work, forms, students, classes, myFiles, profile, oa];
