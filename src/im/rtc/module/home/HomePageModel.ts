import { AbstractModel } from '@/im/rtc/base/AbstractModel';
import { Http } from '@/im/rtc/http/Http';
import { ImClient } from '@/imclient/ImClient';
import { config } from '@/config';
import { Rtc } from '@/platform/rtc/Rtc';
import { NORMAL_AUDIO_VIDEO_ROOM } from '@/platform/rtc/RtcEngine';
import { Room, RoomList, type Model, type RoomType } from './home_page_contract';

/** The home page's requests: the demo server's version and room list, the engine set-up and joining a call room. */
export class HomePageModel extends AbstractModel implements Model {
  /** The demo server's address; empty skips its requests. */
  private get demo(): string {
    return config.demoServer;
  }

  requestCurrentServerVersion(answer: (version: string) => void): void {
    if (!this.demo) return;
    void Http.get(
      this.demo + '/ver',
      null,
      (_e, data) => answer(typeof data === 'string' ? data : JSON.stringify(data)),
      () => answer('0'),
      this.cancelToken.signal,
    ).catch(() => answer('0'));
  }

  initRtcEngine(): void {
    Rtc.engine.init().catch((e: unknown) => console.log(`[home_page] engine init failed: ${(e as Error).message}`));
  }

  loadLiveRoomList(_flag: boolean, loaded: (list: RoomList) => void, error: (info: string) => void): void {
    if (!this.demo) return;
    void Http.get(
      this.demo + '/live_room',
      null,
      (_e, data) => {
        try {
          const body: unknown = typeof data === 'string' ? JSON.parse(data) : data;
          if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new TypeError('the room list is not an object');
          const rooms: Room[] = [];
          // Each entry carries "user_id" and "mcu_url"; the app uses neither, so a room is an empty record.
          for (let i = Object.keys(body).length; i > 0; i--) rooms.push(new Room());
          loaded(new RoomList(rooms));
        } catch (e) {
          error(`loadLiveRoomList error, error = ${(e as Error).message}`);
        }
      },
      () => error('loadLiveRoomList error, error = request failed'),
      this.cancelToken.signal,
    ).catch((e: unknown) => error(`loadLiveRoomList error, error = ${(e as Error).message}`));
  }

  requestJoinRoom(
    context: unknown,
    roomId: string,
    _roomType: RoomType,
    joined: (context: unknown) => void,
    error: (context: unknown, info: string) => void,
  ): void {
    ImClient.joinChatRoom(roomId, -1);
    Rtc.engine.joinRoom(roomId, NORMAL_AUDIO_VIDEO_ROOM).then(
      (code) => (code === 0 ? joined(context) : error(context, `requestCreateLiveRoom join room error, code = ${code}`)),
      // An engine that fails instead of answering a code ends the same way, so the overlay never stays.
      (e: unknown) => error(context, `requestCreateLiveRoom join room error, ${(e as Error)?.message ?? String(e)}`),
    );
  }
}
