import type { IModel } from '@/im/rtc/base/IModel';
import type { IPresenter } from '@/im/rtc/base/IPresenter';
import type { IView } from '@/im/rtc/base/IView';

/** The contract of the home page: what its screen state, presenter and model offer each other. */

/** A live room of the demo server's list; the app reads nothing from it. */
export class Room {}

export class RoomList {
  constructor(readonly rooms: Room[] = []) {}
}

/** Implemented by the home screen state. The context is whoever owns the loading overlay (the screen state). */
export interface View extends IView {
  onLiveRoomCreated(context: unknown): void;
  onLiveRoomCreateError(context: unknown, info: string): void;
  onLiveRoomListLoaded(list: RoomList): void;
  onLiveRoomListLoadError(info: string): void;
}

export interface Presenter extends IPresenter {
  requestCurrentServerVersion(): void;
  login(): void;
  initRtcEngine(): void;
  loadLiveRoomList(flag: boolean): void;
  requestJoinRoom(context: unknown, roomId: string, roomType: RoomType): void;
}

export interface Model extends IModel {
  requestCurrentServerVersion(answer: (version: string) => void): void;
  initRtcEngine(): void;
  loadLiveRoomList(flag: boolean, loaded: (list: RoomList) => void, error: (info: string) => void): void;
  requestJoinRoom(context: unknown, roomId: string, roomType: RoomType, joined: (context: unknown) => void, error: (context: unknown, info: string) => void): void;
}

/** The kind of audio/video room a call joins; only a normal room carrying audio and video is used. */
export type RoomType = 'normal';
