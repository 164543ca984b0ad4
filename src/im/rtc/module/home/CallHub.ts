import { CallPeer } from '@/im/rtc/data/CallPeer';
import { ImClient } from '@/imclient/ImClient';
import { Loading } from '@/im/rtc/widget/Loading';
import { Rtc } from '@/platform/rtc/Rtc';
import { parseQuery } from '@/routes/AppRouter';
import { links } from '@/routes/links';
import { Navigator } from '@/routes/Navigator';
import { AppEvents } from '@/utils/AppEvents';
import { EventBus } from '@/utils/EventBus';
import { API, buildAddress } from '@/utils/Manager';
import { Utils } from '@/utils/Utils';
import { CallMarker, CallMarkers } from './CallMarkers';
import type { Presenter } from './home_page_contract';

/** What the hub needs of a tone: the ring loops until stopped, the hang-up tone plays once per start. */
export interface TonePlayer {
  play(): Promise<void>;
  stop(): void;
  readonly playing: boolean;
}

/** The payload of "video_roomid": texts. */
export interface VideoRoomIdPayload {
  roomId: string;
  /** "1" on the calling phone, "0" on the answering one. */
  isCaller: string;
  type: string;
  name: string;
  targetId: string;
}

/** How long an invitation rings without an answer before both phones give up. */
export const CALL_TIMEOUT_MS = 60_000;

const acceptRoute = '/acceptPage';
const callRoutes = ['/videoChatPage', '/videoChatPageChange', '/audioChatPage'];
const TAG = 'home_page';

/** The loading overlay's owner for one join: the join's answer dismisses it and says which call it was for. */
export class JoinContext {
  constructor(readonly roomId: string) {}
}

function text(map: Record<string, unknown>, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : String(v);
}

/**
 * The home shell's call hub: it rings while a call goes out, joins the messaging chat room and the audio/video
 * room, opens the call screens, keeps the busy flag that allows one incoming-call screen at a time, plays the
 * hang-up tone, removes the room from the registry and tells the peer that the call has ended.
 *
 * A call ends once: after its hang-up steps ran (here or on the call screen's "video_close"), a later
 * "video_close" of the same call does nothing, so the phone that ended a call is not told again and the peer
 * is not told twice.
 */
export class CallHub {
  roomId = '';
  callType = '';
  isBusy = false;
  callName = '';
  targetId: string | null = null;
  ringPlayer: TonePlayer | null = null;
  hangUpPlayer: TonePlayer | null = null;
  /** The invitation whose incoming-call screen is open: its room and its caller. */
  incoming: { roomId: string; peer: string } | null = null;
  timeoutMs = CALL_TIMEOUT_MS;

  private ended = false;
  private ringTimer: ReturnType<typeof setTimeout> | null = null;
  private acceptTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly bus = EventBus.instance;

  constructor(private readonly presenter: () => Presenter | null) {}

  // ---- call start ------------------------------------------------------------------------------

  /** "video_roomid": the chat screen placed a call, or the incoming-call screen answered one. */
  onVideoRoomId(payload: unknown): void {
    Utils.log('============发送端/接收端进入房间========' + JSON.stringify(payload), TAG);
    if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) return;
    const p = payload as Record<string, unknown>;
    const roomId = text(p, 'roomId');
    if (!roomId) {
      Utils.log('video_roomid without a room; nothing joined', TAG);
      return;
    }
    this.ended = false;
    if (text(p, 'isCaller') === '1') {
      this.playRing();
      this.armRingTimeout();
    } else {
      // Answered: the incoming-call screen's wait is over.
      this.clearAcceptTimer();
      this.incoming = null;
    }
    this.targetId = text(p, 'targetId');
    CallPeer.current = this.targetId;
    this.roomId = roomId;
    this.callType = text(p, 'type') ?? '';
    this.callName = text(p, 'name') ?? '';
    this._buildConfirmRoomInfoDialog(roomId);
  }

  _buildConfirmRoomInfoDialog(roomId: string): void {
    this._requestJoinRoom(new JoinContext(roomId), roomId, 'normal');
  }

  _requestJoinRoom(context: JoinContext, roomId: string, roomType: 'normal'): void {
    Loading.show(context);
    const presenter = this.presenter();
    if (!presenter) {
      this.onLiveRoomCreateError(context, 'requestCreateLiveRoom join room error, the home page is not built');
      return;
    }
    presenter.requestJoinRoom(context, roomId, roomType);
  }

  onLiveRoomCreated(context: unknown): void {
    Loading.dismiss(context);
    const room = context instanceof JoinContext ? context.roomId : this.roomId;
    if (this.ended || room !== this.roomId) {
      // The call ended while joining (the peer hung up, nobody answered): leave instead of showing a dead call.
      Rtc.engine.leaveRoom().catch(() => undefined);
      return;
    }
    this._gotoChat();
  }

  onLiveRoomCreateError(context: unknown, info: string): void {
    console.log('onLiveRoomCrLoadingeateError info = ' + info);
    Loading.dismiss(context);
    const room = context instanceof JoinContext ? context.roomId : this.roomId;
    if (this.ended || room !== this.roomId) return;
    // A call that cannot be joined is over: the ring stops, the peer is told and the room goes.
    Utils.showMessage('通话连接失败');
    void this._hangUp({ tell: true, tone: true });
  }

  _gotoChat(): void {
    if (this.callType === 'video') {
      Utils.modalTo(links.videoChatPageChange({ targetId: this.targetId ?? '', name: this.callName }));
    } else {
      Utils.modalTo(links.audioChatPage({ name: this.callName }));
    }
  }

  // ---- the incoming-call screen ------------------------------------------------------------------

  /** Every road to the incoming-call screen comes here; answers whether it opened. */
  _openAcceptPage(roomId: string, name: string, callType: string | null, peer: string | null): boolean {
    if (this.isBusy) return false;
    this.isBusy = true;
    this.incoming = { roomId, peer: peer ?? '' };
    this.armAcceptTimeout();
    Utils.modalTo(links.acceptPage({ roomId, name, roomType: callType ?? '', targetId: peer ?? '' }));
    return true;
  }

  /** "accept_close": the user declined. */
  onAcceptClose(): void {
    this.isBusy = false;
    this.clearAcceptTimer();
    this.incoming = null;
  }

  // ---- hang-up ---------------------------------------------------------------------------------

  /** "video_close": a call screen closed. */
  onVideoClose(): void {
    if (this.ended) {
      this.stopRing();
      return;
    }
    void this._hangUp({ tell: true, tone: true });
  }

  private async _hangUp(o: { tell: boolean; tone: boolean }): Promise<void> {
    this.ended = true;
    this.stopRing();
    this.clearRingTimer();
    const roomId = this.roomId;
    ImClient.quitChatRoom(roomId);
    ImClient.onQuitChatRoom = (room, status) => Utils.log(`关闭发送端聊天${room} status:${status}`, TAG);
    API.POST(buildAddress('', 'im/room/destroy', { roomid: roomId })).then(
      (res) => Utils.log('房间销毁=========' + JSON.stringify(res.data.data ?? null), TAG),
      () => undefined,
    );
    this.isBusy = false;
    this.roomId = '';
    if (o.tone) this.playHangUp();
    const peer = this.targetId;
    if (o.tell && peer != null) {
      try {
        await ImClient.sendMessage(1, peer, CallMarkers.text(CallMarker.hungUp));
      } catch (e) {
        Utils.log(`telling the peer of the hang-up failed: ${(e as Error).message}`, TAG);
      }
    }
  }

  /**
   * The invitation of the call going out was reported failed after the call was handed on: nobody will answer,
   * so the call ends here (the ring, the room, the call screen) without a word to the peer.
   */
  onInvitationFailed(roomId: string): void {
    if (this.ended || roomId !== this.roomId) return;
    Utils.showMessage('呼叫失败');
    void this._hangUp({ tell: false, tone: false });
    this.closeTop('call');
  }

  // ---- what the peer's texts ask --------------------------------------------------------------

  /** A received "call_in_in": the peer answered. */
  onPeerAnswered(sender: string | null): void {
    if (!this.isCallPeer(sender)) return;
    this.stopRing();
    this.clearRingTimer();
  }

  /** A received "call_out_out": the peer declined or hung up. Only the screen of that call closes. */
  onPeerHungUp(sender: string | null): void {
    const inCall = this.isCallPeer(sender);
    const ringing = this.incoming !== null && sender !== null && sender === this.incoming.peer;
    if (!inCall && !ringing) {
      Utils.log(`a hang-up from ${sender} is not about the current call`, TAG);
      return;
    }
    this.isBusy = false;
    this.stopRing();
    this.playHangUp();
    if (ringing && this.incoming) {
      const room = this.incoming.roomId;
      this.clearAcceptTimer();
      this.incoming = null;
      this.closeTop('accept', room);
    }
    if (inCall) {
      // Ended here, without a word back: the closing call screen's "video_close" then finds it over.
      void this._hangUp({ tell: false, tone: false });
      this.closeTop('call');
    }
  }

  /** A received "video_change_audio": the open video call screen switches its camera. */
  onPeerCameraOff(sender: string | null): void {
    if (this.isCallPeer(sender)) this.bus.emit(AppEvents.videoChangeAudio);
  }

  /** "haveInRoom": the peer's media arrived, so the call was answered. */
  onHaveInRoom(): void {
    this.stopRing();
    this.clearRingTimer();
  }

  /** "haveLeaveRoom". */
  onHaveLeaveRoom(): void {
    this.stopRing();
  }

  private isCallPeer(sender: string | null): boolean {
    return !this.ended && this.roomId !== '' && sender !== null && sender === this.targetId;
  }

  // ---- time-outs --------------------------------------------------------------------------------

  private armRingTimeout(): void {
    this.clearRingTimer();
    this.ringTimer = setTimeout(() => {
      this.ringTimer = null;
      if (this.ended || this.roomId === '') return;
      Utils.log('no answer; the call is hung up', TAG);
      void this._hangUp({ tell: true, tone: true });
      this.closeTop('call');
    }, this.timeoutMs);
  }

  private armAcceptTimeout(): void {
    this.clearAcceptTimer();
    this.acceptTimer = setTimeout(() => {
      this.acceptTimer = null;
      const incoming = this.incoming;
      if (!incoming) return;
      Utils.log('the invitation was not answered in time', TAG);
      this.isBusy = false;
      this.incoming = null;
      this.closeTop('accept', incoming.roomId);
    }, this.timeoutMs);
  }

  private clearRingTimer(): void {
    if (this.ringTimer) clearTimeout(this.ringTimer);
    this.ringTimer = null;
  }

  private clearAcceptTimer(): void {
    if (this.acceptTimer) clearTimeout(this.acceptTimer);
    this.acceptTimer = null;
  }

  /** Releases the timers (the home shell is going). */
  dispose(): void {
    this.clearRingTimer();
    this.clearAcceptTimer();
  }

  // ---- screens and tones ------------------------------------------------------------------------

  /**
   * Asks the top screen to close when it is the call's: the incoming-call screen of that room, or a call screen.
   * Any other page on top stays. Answers whether it asked.
   */
  private closeTop(kind: 'accept' | 'call', roomId?: string): boolean {
    const nav = Navigator.instance;
    const top = nav.top();
    if (!top) return false;
    const q = top.path.indexOf('?');
    const route = q < 0 ? top.path : top.path.slice(0, q);
    if (kind === 'accept') {
      if (route !== acceptRoute) return false;
      const shown = parseQuery(q < 0 ? '' : top.path.slice(q + 1)).roomId?.[0];
      if (roomId !== undefined && shown !== undefined && shown !== roomId) return false;
    } else if (!callRoutes.includes(route)) {
      return false;
    }
    void nav.maybePop();
    return true;
  }

  private playRing(): void {
    this.ringPlayer?.play().catch((e: unknown) => Utils.log(`the ring did not start: ${(e as Error).message}`, TAG));
  }

  stopRing(): void {
    if (this.ringPlayer?.playing) this.ringPlayer.stop();
  }

  private playHangUp(): void {
    const player = this.hangUpPlayer;
    if (!player) return;
    // Back to the start, so the tone plays whole each time.
    player.stop();
    player.play().catch((e: unknown) => Utils.log(`the hang-up tone did not play: ${(e as Error).message}`, TAG));
  }
}
