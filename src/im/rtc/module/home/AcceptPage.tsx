import { useCallback, useEffect, useRef, useState } from 'react';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { ImageButton } from '@/im/rtc/widgets/ImageButton';
import { onScreenPopped } from '@/routes/onScreenPopped';
import { ImClient } from '@/imclient/ImClient';
import { TextMessage } from '@/imclient/message/TextMessage';
import { useScreen } from '@/routes/ScreenContext';
import { AppEvents } from '@/utils/AppEvents';
import type { AudioPlayer } from '@/utils/AudioPlayer';
import { assetUrl } from '@/utils/asset';
import { dh, dw, sp } from '@/utils/design';
import { EventBus } from '@/utils/EventBus';
import { Utils } from '@/utils/Utils';

export interface AcceptPageProps {
  roomId: string | null;
  roomType: string | null;
  targetId: string | null;
  name: string | null;
}

/** The name the call screens show when the invitation carried none. */
export const DEFAULT_CALLER_NAME = '澜途星';
const RING_DELAY_MS = 1000;
const PRIVATE = 1;
const TAG = 'AcceptPage';

/**
 * The incoming call: rings, shows the caller, and tells the home shell's call hub (app bus) and the caller
 * (a call-control text) whether the user answered or declined. Joining the call is the hub's work.
 */
export default function AcceptPage(props: AcceptPageProps) {
  return (
    <ScreenFrame bar={false} scroll={false}>
      <AcceptPageState {...props} />
    </ScreenFrame>
  );
}

function AcceptPageState(props: AcceptPageProps) {
  const screen = useScreen();
  const { entry } = screen;
  const bus = EventBus.instance;
  // The parameters as the screen started with them.
  const [call] = useState(() => ({ ...props }));
  const ring = useRef<AudioPlayer | null>(null);
  const closed = useRef(false);
  /** Answered or declined: the ring must not start any more. */
  const settled = useRef(false);
  /** An answer or a decline is running; a second tap on either button waits for nothing and does nothing. */
  const acting = useRef(false);
  const root = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let delay: ReturnType<typeof setTimeout> | undefined;
    const initAudio = async () => {
      const player = await Utils.getPlayer();
      if (closed.current) {
        player.dispose();
        return;
      }
      ring.current = player;
      delay = setTimeout(() => {
        if (settled.current || closed.current) return;
        player.play().catch((e: unknown) => Utils.log(`ring refused: ${(e as Error).message}`, TAG));
      }, RING_DELAY_MS);
    };
    initAudio().catch((e: unknown) => Utils.log(`ring not loaded: ${(e as Error).message}`, TAG));

    // However the screen goes (answer, decline, back gesture, the hub closing it), the ring goes with it.
    const close = () => {
      if (closed.current) return;
      closed.current = true;
      clearTimeout(delay);
      ring.current?.stop();
      ring.current?.dispose();
      ring.current = null;
    };
    const unwatch = root.current ? onScreenPopped(root.current, entry, close) : undefined;
    return () => {
      unwatch?.();
      close();
    };
  }, [entry]);

  const send = useCallback(
    (content: string, extra: string) => ImClient.sendMessage(PRIVATE, call.targetId, new TextMessage(content, extra)),
    [call.targetId],
  );

  const answer = useCallback(async () => {
    if (acting.current) return;
    acting.current = true;
    settled.current = true;
    ring.current?.stop();
    bus.emit(AppEvents.videoRoomId, {
      roomId: call.roomId ?? '',
      isCaller: '0',
      type: call.roomType ?? '',
      name: call.name ?? DEFAULT_CALLER_NAME,
      targetId: call.targetId ?? '',
    });
    // Closed before the text goes: the hub opens the call screen as soon as it has joined, and that screen
    // must land on the home shell, not on top of this one.
    screen.close();
    try {
      await send('通话已经接听', 'call_in_in');
    } catch (e) {
      Utils.log(`answer text not sent: ${(e as Error).message}`, TAG);
    }
  }, [bus, call, screen, send]);

  const decline = useCallback(async () => {
    if (acting.current) return;
    acting.current = true;
    settled.current = true;
    ring.current?.stop();
    bus.emit(AppEvents.acceptClose);
    try {
      await send('通话已经挂断', 'call_out_out');
      screen.close();
    } catch (e) {
      // The caller did not hear of it: the screen stays, silent, and the user may try again.
      Utils.log(`decline text not sent: ${(e as Error).message}`, TAG);
      acting.current = false;
    }
  }, [bus, screen, send]);

  return (
    <div
      ref={root}
      data-testid="accept-page"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', background: '#222222', height: '100%' }}
    >
      <div style={{ height: dh(360) }} />
      <img src={assetUrl('assets/default_portrait.png')} alt="" style={{ width: dw(300), height: dw(300) }} />
      <div style={{ height: dh(40) }} />
      <span data-testid="caller-name" style={{ color: '#fff', fontSize: sp(60) }}>
        {call.name ?? ''}
      </span>
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', width: dw(700) }}>
        <ImageButton label="挂断" icon="assets/guaduan.png" size={dw(220)} onTap={() => void decline()} />
        <ImageButton label="接听" icon="assets/jieting.png" size={dw(220)} onTap={() => void answer()} />
      </div>
      <div style={{ height: dh(240) }} />
    </div>
  );
}
