/*
 * Runs one audio call from mount to close. On mount an effect subscribes to the peer in the joined
 * room, then asks for the microphone and publishes it; the buttons mute that stream, switch the
 * loudspeaker or close the screen. The effect's `open` flag is shared by the start-up and by
 * `close`, so whichever way the screen goes, the call ends once and a late permission answer does
 * nothing. The microphone stream and the mute queue live in refs, because they change without
 * needing a redraw.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { CallPeer } from '@/im/rtc/data/CallPeer';
import { AudioVideoTime } from '@/im/rtc/module/utils/AudioVideoTime';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { ImageButton } from '@/im/rtc/widgets/ImageButton';
import { onScreenPopped } from '@/routes/onScreenPopped';
import { Rtc } from '@/platform/rtc/Rtc';
import type { RtcMicrophoneStream } from '@/platform/rtc/RtcEngine';
import { useScreen } from '@/routes/ScreenContext';
import { AppEvents } from '@/utils/AppEvents';
import { Account } from '@/utils/Account';
import { assetUrl } from '@/utils/asset';
import { dh, dw, sp } from '@/utils/design';
import { EventBus } from '@/utils/EventBus';
import { Utils } from '@/utils/Utils';

export interface AudioChatPageProps {
  name: string | null;
}

/**
 * Shown while the stream is not muted, and also before there is a stream, as it is the first value
 * of `micIcon`.
 */
export const MIC_LIVE_ICON = 'assets/guanyuyin.png';
export const MIC_MUTED_ICON = 'assets/kaiyuyin.png';
export const SPEAKER_OFF_ICON = 'assets/miantikai.png';
export const SPEAKER_ON_ICON = 'assets/miantiguan.png';
const TAG = 'AudioChatPage';

/**
 * For work that nobody awaits: a rejection is logged, so one failed step neither goes unhandled
 * nor stops the others.
 */
function quietly(what: string, work: Promise<unknown>): void {
  work.catch((e: unknown) => Utils.log(`${what} failed: ${(e as Error).message}`, TAG));
}

/**
 * An audio-only call in the room the call hub joined. However the screen closes (hang-up, back gesture, the
 * hub closing it on the peer's hang-up) the call ends on this phone as it goes.
 */
export default function AudioChatPage(props: AudioChatPageProps) {
  return (
    <ScreenFrame bar={false} scroll={false}>
      <AudioChatPageState {...props} />
    </ScreenFrame>
  );
}

function AudioChatPageState(props: AudioChatPageProps) {
  const screen = useScreen();
  const { entry } = screen;
  const bus = EventBus.instance;
  const [name] = useState(() => props.name);
  // The initialiser runs on the first render, so the timer on the screen and the login model share
  // one start time.
  const [startTime] = useState(() => {
    const now = new Date();
    Account.instance.loginModel.callStartTime = now;
    return now;
  });
  // Null until the microphone has been opened; the mute button does nothing till then.
  const microphone = useRef<RtcMicrophoneStream | null>(null);
  /** Mute taps run one after another, so two quick taps end where they began. */
  const micTurn = useRef<Promise<void>>(Promise.resolve());
  const [micIcon, setMicIcon] = useState(MIC_LIVE_ICON);
  const [speaker, setSpeaker] = useState(false);
  const closing = useRef(false);
  const root = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const engine = Rtc.engine;
    let open = true;

    const subscribe = () => {
      const room = engine.room;
      if (!room) {
        Utils.log('no call room is joined', TAG);
        return;
      }
      const local = room.localUser;
      // Streams published before the callbacks below were set are picked up here. The length test
      // comes first, so a member without streams is not even logged.
      for (const user of room.remoteUsers) {
        if (user.streams.length && CallPeer.admits(user.userId, TAG)) quietly('subscribe', local.subscribe(user.streams));
      }
      room.onRemoteUserPublished = (user, streams) => {
        if (!CallPeer.admits(user.userId, TAG)) return;
        quietly('subscribe', local.subscribe(streams));
        // Emitted only for publications made after the screen opened; the call hub stops its ring
        // on it.
        bus.emit(AppEvents.haveInRoom);
      };
      room.onRemoteUserUnpublished = (user, streams) => {
        // Compared directly, not through `admits`, which would log a line for each stranger's
        // unpublication.
        if (user.userId === CallPeer.current) quietly('unsubscribe', local.unsubscribe(streams));
      };
    };

    const init = async () => {
      // Comes before the permission request, so the peer can be heard while the user is still
      // being asked.
      subscribe();
      const granted = await Rtc.permissions.requestMicrophone();
      // A refusal leaves the call without this side's voice; a screen closed meanwhile must not open the microphone.
      if (!granted || !open) return;
      // Read again, since the room may have changed during the wait for permission.
      const room = engine.room;
      if (!room) return;
      const stream = await engine.getDefaultMicrophoneStream();
      microphone.current = stream;
      quietly('publish', room.localUser.publish([stream]));
    };
    quietly('starting the call', init());

    // However the screen goes (hang-up, back gesture, the hub closing it), the call ends here as it goes.
    const close = () => {
      // Both the pop watcher and the effect's clean-up lead here; the first one ends the call and
      // the second returns at once.
      if (!open) return;
      open = false;
      // Both events go out before `leaveRoom`, so their listeners still find the engine in the
      // room.
      bus.emit(AppEvents.videoClose);
      bus.emit(AppEvents.haveLeaveRoom);
      quietly('leaveRoom', engine.leaveRoom());
      Account.instance.loginModel.callStartTime = null;
    };
    const unwatch = root.current ? onScreenPopped(root.current, entry, close) : undefined;
    return () => {
      unwatch?.();
      close();
    };
  }, [bus, entry]);

  const changeAudioStreamState = useCallback(() => {
    const stream = microphone.current;
    if (!stream) return;
    const run = async () => {
      // Asks the stream, not the icon, when this tap's turn comes, so a queued tap sees what the
      // one before it did.
      const muted = !(await stream.isMuted());
      await stream.mute(muted);
      setMicIcon(muted ? MIC_MUTED_ICON : MIC_LIVE_ICON);
    };
    // The `catch` is part of the stored chain: after a failed mute the queue is resolved again and
    // the next tap still runs. The icon changes only after the mute succeeded.
    micTurn.current = micTurn.current.then(run).catch((e: unknown) => Utils.log(`mute failed: ${(e as Error).message}`, TAG));
  }, []);

  const changeSpeaker = useCallback(() => {
    const on = !speaker;
    setSpeaker(on);
    quietly('speaker', Rtc.engine.setSpeakerphoneEnabled(on));
  }, [speaker]);

  // Only closes the screen; ending the call is left to the effect's `close`, so the button and the
  // back gesture share one path.
  const exit = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    screen.close();
  }, [screen]);

  return (
    <div ref={root} data-testid="audio-chat-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', background: '#222222' }}>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <img src={assetUrl('assets/default_portrait.png')} alt="" style={{ width: dw(300), height: dw(300) }} />
        <div style={{ height: dh(40) }} />
        <span data-testid="peer-name" style={{ color: '#fff', fontSize: sp(60) }}>
          {name ?? ''}
        </span>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: dh(200) }}>
        <AudioVideoTime startTime={startTime} style={{ fontSize: sp(48) }} />
        <div style={{ height: dh(60) }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: dw(120) }}>
          <ImageButton label="麦克风" icon={micIcon} size={dw(200)} onTap={changeAudioStreamState} />
          <ImageButton label="挂断" icon="assets/guaduan.png" size={dw(200)} onTap={exit} />
          <ImageButton label="免提" icon={speaker ? SPEAKER_ON_ICON : SPEAKER_OFF_ICON} size={dw(200)} onTap={changeSpeaker} />
        </div>
      </div>
    </div>
  );
}
