/*
 * Turns a hold on the shutter into a short clip, shows the clip for a choice, and sends it to a
 * conversation. The page mounts the recorder only when the route's map gives a usable target. A
 * hold moves the recorder from Normal to Recording and then Preview; cancel returns to Normal, and
 * finish sends and closes. Camera work is asynchronous, so promises kept in refs hold the order: a
 * stop waits for the start, and finish waits for the latest stop. Path, seconds and camera live in
 * refs so that timers and late async steps read current values, not those of an old render.
 */
import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';
import { ImClient } from '@/imclient/ImClient';
import type { Message } from '@/imclient/info/Message';
import { SightMessage } from '@/imclient/message/SightMessage';
import { chatGallery } from '@/im/util/mediaStore';
import { tempFiles } from '@/platform/media/TempFiles';
import { BrowserVideoCamera, type CameraController, type CameraInfo, type VideoCameraDevice } from '@/platform/media/VideoCamera';
import { useScreen } from '@/routes/ScreenContext';
import { useScreenPopped } from '@/routes/useScreenPopped';
import { assetUrl } from '@/utils/asset';
import { dw } from '@/utils/design';
import { Utils } from '@/utils/Utils';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import { useBusySend } from '@/widgets/useBusySend';
import { BadContentScreen } from './routeContent';
import { CLOSE_PICTURE, playOnce } from './VideoPlayPage';
import './media.css';

export interface VideoRecordPageProps {
  map: Record<string, unknown> | null;
}

export type RecordState = 'Normal' | 'Recording' | 'Preview';

/** The longest clip, in seconds of the page's counter. */
export const MAX_SECONDS = 10;
/** How long the record button must be held before a recording starts. */
export const LONG_PRESS_MS = 500;
/** The fixed folder of the clips under the temporary directory. */
export const CLIP_FOLDER = 'Movies/lantu';

const PAGE_TAG = 'example.VideoRecordPage';
const log = (text: string, tag = PAGE_TAG) => Utils.log(text, tag);

/** The conversation a clip goes to, from the route's map; null when the map does not name one. */
export function recordTarget(map: Record<string, unknown> | null): { conversationType: number; targetId: string; isSecretChat: boolean } | null {
  if (!map) return null;
  // The key is read exactly as spelled here, so the caller's map must use the same spelling.
  const type = map.coversationType;
  const targetId = map.targetId;
  // Nothing is converted: a type given as the string "1" is refused, while the number 0 passes.
  if (typeof type !== 'number' || !Number.isInteger(type) || typeof targetId !== 'string' || targetId === '') return null;
  return { conversationType: type, targetId, isSecretChat: map.isSecretChat === true };
}

/** The burn seconds of a clip: its seconds plus 30 in a private burn-after-reading chat, else none. */
export const clipBurnDuration = (conversationType: number, isSecretChat: boolean, seconds: number): number =>
  conversationType === 1 && isSecretChat ? seconds + 30 : 0;

/** The camera that a switch goes to: the first, unless that is the one in use, then the second. */
export function nextCamera(cameras: readonly CameraInfo[], current: CameraInfo | null): CameraInfo | null {
  // With cameras A, B and C, A gives B, while B, C or no current camera gives A. Fewer than two
  // cameras give null, and the caller then leaves the camera as it is.
  if (cameras.length < 2) return null;
  return current && current.name === cameras[0].name ? cameras[1] : cameras[0];
}

/**
 * The state decides what is offered: close is hidden while recording, the progress line takes its
 * place in the row, and the camera switch shows in Normal alone.
 */
function TopRecordItem({ state, onPop, onSwitch }: { state: RecordState; onPop: () => void; onSwitch: () => void }) {
  return (
    <div className="video-screen__top" style={{ height: dw(100) }} data-record-state={state}>
      <span style={{ width: dw(40), flex: 'none' }} />
      {state !== 'Recording' && (
        <button type="button" className="video-screen__close" aria-label="关闭" onClick={onPop}>
          <img src={assetUrl(CLOSE_PICTURE)} alt="" style={{ width: dw(25), height: dw(25) }} />
        </button>
      )}
      <span style={{ width: dw(15), flex: 'none' }} />
      {state === 'Recording' ? (
        <div className="video-record__line" role="progressbar" aria-label="录制进度">
          <div />
        </div>
      ) : (
        <span style={{ flex: 1 }} />
      )}
      {state === 'Normal' && (
        <button type="button" className="video-record__switch" aria-label="切换摄像头" onClick={onSwitch}>
          <img src={assetUrl('assets/images/sight_camera_switch.png')} alt="" style={{ width: dw(35), height: dw(35) }} />
        </button>
      )}
      <span style={{ width: dw(40), flex: 'none' }} />
    </div>
  );
}

interface BottomProps {
  /**
   * Kept apart from the record state: when the time limit ends a clip, the state is already
   * Preview, but the shutter stays until the finger lifts.
   */
  form: 'record' | 'choice';
  onLongPress: () => void;
  onLongPressEnd: () => void;
  onCancel: () => void;
  onFinish: () => void;
}

/**
 * Tells a long press from a tap with two refs: `timer` is set while the press is still too short,
 * `pressing` once it has counted as long.
 */
function BottomRecordItem({ form, onLongPress, onLongPressEnd, onCancel, onFinish }: BottomProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressing = useRef(false);
  useEffect(
    () => () => {
      // Without this, a press pending at unmount would still start a recording.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const down = (e: PointerEvent<HTMLButtonElement>) => {
    // Capture brings the release to this button even when the finger has slid off it; otherwise
    // the recording would miss its end.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    timer.current = setTimeout(() => {
      timer.current = null;
      pressing.current = true;
      log('onLongPressCamera', 'example.BottomRecordItem');
      onLongPress();
    }, LONG_PRESS_MS);
  };
  const up = () => {
    // A release after 300 ms lands here: the timer is cancelled and neither callback runs. After
    // 800 ms the timer has already fired at 500, so `pressing` is true and the end is reported.
    if (timer.current) {
      clearTimeout(timer.current);
      timer.current = null;
    }
    if (!pressing.current) return;
    // Cleared before the callback, so a further up or cancel event does not report the same end
    // twice.
    pressing.current = false;
    log('onLongPressEndCamera', 'example.BottomRecordItem');
    onLongPressEnd();
  };
  return (
    <div className="video-record__bottom" style={{ height: dw(200), paddingTop: dw(50) }}>
      {form === 'record' ? (
        <button
          type="button"
          className="video-record__shutter"
          aria-label="按住录像"
          style={{ width: dw(70 * 3), height: dw(70 * 3) }}
          onPointerDown={down}
          onPointerUp={up}
          onPointerCancel={up}
          onContextMenu={(e) => e.preventDefault()}
        />
      ) : (
        <div style={{ display: 'flex', gap: dw(100 * 3) }}>
          <button type="button" className="video-record__choice" aria-label="取消" onClick={onCancel}>
            <img src={assetUrl('assets/images/sight_preview_cancel.png')} alt="" style={{ width: dw(70 * 3), height: dw(70 * 3) }} />
          </button>
          <button type="button" className="video-record__choice" aria-label="完成" onClick={onFinish}>
            <img src={assetUrl('assets/images/sight_preview_done.png')} alt="" style={{ width: dw(70 * 3), height: dw(70 * 3) }} />
          </button>
        </div>
      )}
    </div>
  );
}

/** The camera's live picture or the recorded clip, covering the screen at the camera's aspect ratio. */
function Surface({ stream, clip }: { stream: MediaStream | null; clip: string | null }) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const v = video.current;
    if (!v) return;
    if (clip) {
      // One element serves both pictures, and a browser prefers `srcObject` over `src`; the stream
      // must be taken off before the clip can show.
      v.srcObject = null;
      v.muted = false;
      v.src = clip;
      void playOnce(v);
    } else if (stream) {
      v.removeAttribute('src');
      // The live picture is muted so the microphone does not pick up its own sound; the clip
      // branch turns the sound back on.
      v.muted = true;
      v.srcObject = stream;
      void v.play().catch(() => undefined);
    }
  }, [stream, clip]);
  return <video ref={video} className="video-screen__surface" style={{ objectFit: 'cover' }} playsInline data-testid={clip ? 'record-clip' : 'record-camera'} />;
}

function VideoRecorder({ target, device }: { target: NonNullable<ReturnType<typeof recordTarget>>; device: VideoCameraDevice }) {
  const screen = useScreen();
  const [cameras, setCameras] = useState<CameraInfo[]>([]);
  const [controller, setController] = useState<CameraController | null>(null);
  const [failed, setFailed] = useState(false);
  const [recordState, setRecordState] = useState<RecordState>('Normal');
  const [form, setForm] = useState<'record' | 'choice'>('record');
  const [clip, setClip] = useState<string | null>(null);
  // The same camera as `controller`, readable from async code without waiting for a render. Change
  // both through `putController`.
  const ctl = useRef<CameraController | null>(null);
  // False once the screen is popped or unmounted; async steps check it before they touch state or
  // keep a camera.
  const open = useRef(true);
  const videoPath = useRef('');
  const seconds = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Starts out resolved, so a stop can await it even if no recording was ever started.
  const starting = useRef<Promise<void>>(Promise.resolve());
  const stopping = useRef<Promise<void>>(Promise.resolve());
  const clipUrl = useRef<string | null>(null);
  const send = useBusySend();

  const putController = useCallback((c: CameraController | null) => {
    ctl.current = c;
    setController(c);
  }, []);

  useEffect(() => {
    // Set again here because the cleanup turns it off, and the effect can run more than once on
    // the same component.
    open.current = true;
    void (async () => {
      try {
        const list = await device.list();
        if (!open.current) return;
        setCameras(list);
        if (!list.length) throw new Error('no camera');
        const c = await device.open(list[0]);
        // A camera that finishes opening after the page has gone is not in `ctl` yet, so the
        // cleanup could not release it; it is released here.
        if (!open.current) return c.dispose();
        putController(c);
      } catch (e) {
        log(`camera: ${(e as Error).message}`);
        if (open.current) setFailed(true);
      }
    })();
    return () => {
      open.current = false;
      if (timer.current) clearInterval(timer.current);
      ctl.current?.dispose();
      // An object URL keeps its blob in memory until it is revoked.
      if (clipUrl.current) URL.revokeObjectURL(clipUrl.current);
    };
  }, [device, putController]);

  const resetData = () => {
    // The empty path is also what makes finish send nothing.
    videoPath.current = '';
    if (clipUrl.current) URL.revokeObjectURL(clipUrl.current);
    clipUrl.current = null;
    setClip(null);
  };

  const stopTimer = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };

  const stopVideoRecording = async () => {
    // A press that ended while the recording was still starting stops it once it has started.
    await starting.current;
    const c = ctl.current;
    // Nothing to stop when the start failed or an earlier stop has already ended the recording.
    if (!c || !c.isRecording()) return;
    let blob: Blob;
    try {
      blob = await c.stopRecording();
    } catch (e) {
      log(`camera: ${(e as Error).message}`);
      return;
    }
    const path = videoPath.current;
    log(`rc videoPath ${path}`);
    try {
      await tempFiles.write(path, blob);
    } catch (e) {
      log(`writing the clip failed: ${(e as Error).message}`);
      // A clip that could not be written must not be sent, and finish recognises that by the empty
      // path.
      videoPath.current = '';
      return;
    }
    // The unmount cleanup may have run by now, and a URL made after it would not be revoked.
    if (!open.current) return;
    clipUrl.current = URL.createObjectURL(blob);
    setClip(clipUrl.current);
    log(`Video recorded to: ${path}`);
  };

  // Reached from the finger lifting and from the counter at its limit. The stop's promise is
  // stored at once, so a quick tap on finish has something to wait for.
  const didLongPressEndCamera = () => {
    setRecordState('Preview');
    log('onLongPressEndCamera');
    stopping.current = stopVideoRecording();
    stopTimer();
  };

  const startVideoRecording = async () => {
    const c = ctl.current;
    if (!c) {
      log('Error: select a camera first.');
      return;
    }
    const dir = `${await tempFiles.directory()}/${CLIP_FOLDER}`;
    const path = `${dir}/${Date.now()}${device.extension()}`;
    // Checked after the await above, since a recording may have begun meanwhile; the path is only
    // replaced when a new one is about to start.
    if (c.isRecording()) return;
    videoPath.current = path;
    try {
      await c.startRecording();
    } catch (e) {
      log(`camera: ${(e as Error).message}`);
      return;
    }
    log(`Saving video to ${path}`);
  };

  const didLongPressCamera = () => {
    log('onLongPressCamera');
    videoPath.current = '';
    setRecordState('Recording');
    // Stored before anything else can end the press, so that a stop waits for this start.
    starting.current = startVideoRecording();
    seconds.current = 0;
    stopTimer();
    // Counts whole seconds from the long press, not from the camera's actual start: a release 3.4
    // s later gives 3. The tenth tick ends the recording even if the finger is still down.
    timer.current = setInterval(() => {
      seconds.current += 1;
      log(`!!!!timer + ${seconds.current}`);
      if (seconds.current >= MAX_SECONDS) didLongPressEndCamera();
    }, 1000);
  };

  const didCancelEvent = () => {
    log('onCancelEvent');
    setRecordState('Normal');
    resetData();
    setForm('record');
  };

  // Every close goes through here, and the screen's result carries the sent message, or null when
  // nothing was sent.
  const onPop = (message: Message | null) => {
    log('onPop');
    resetData();
    screen.close({ msg: message });
  };

  const didFinishEvent = () =>
    void send.run(async () => {
      log('onFinishEvent');
      // The path is read only after this wait, because a failed write empties it.
      await stopping.current;
      const path = videoPath.current;
      if (!path) {
        log('onFinishEvent videoPath is null');
        return;
      }
      log(`onFinishEvent con ${target.conversationType} targetId ${target.targetId}`);
      const sight = SightMessage.obtain(path, seconds.current);
      // A clip released before the first tick has zero seconds; the page closes without sending
      // it.
      if (seconds.current === 0) {
        log('sightMessage duration is 0');
        onPop(null);
        return;
      }
      // In a private secret chat a 7 second clip gets 37; elsewhere the value is 0.
      sight.destructDuration = clipBurnDuration(target.conversationType, target.isSecretChat, seconds.current);
      let message: Message | null;
      try {
        message = await ImClient.sendMessage(target.conversationType, target.targetId, sight);
      } catch (e) {
        log(`sending the clip failed: ${(e as Error).message}`);
        // The page stays open with the clip, so the user can finish again or cancel.
        return;
      }
      // Not awaited: the page closes without waiting for the gallery, and the outcome is only
      // logged. `path` is a local copy, so the reset in `onPop` does not affect it.
      void chatGallery()
        .saveVideo(path)
        .then((r) => log(`save video result: ${r}`))
        .catch((e: Error) => log(`save video result: ${e.message}`));
      onPop(message);
    });

  const didSwitchCamera = () => {
    if (recordState !== 'Normal') return;
    const next = nextCamera(cameras, ctl.current?.camera ?? null);
    if (!next) return;
    void (async () => {
      // The old camera is released before the next one opens. With the controller null, the
      // picture and the shutter are gone meanwhile, so no press can start on a released camera.
      ctl.current?.dispose();
      putController(null);
      try {
        const c = await device.open(next);
        if (!open.current) return c.dispose();
        putController(c);
      } catch (e) {
        log(`camera: ${(e as Error).message}`);
      }
    })();
  };

  // Turns the camera off as soon as the screen is popped. The unmount cleanup disposes the same
  // controller again, so `dispose` has to bear a second call.
  useScreenPopped(() => {
    open.current = false;
    stopTimer();
    ctl.current?.dispose();
  });

  return (
    <>
      {controller && <Surface stream={controller.stream} clip={clip} />}
      {(controller || failed) && <TopRecordItem state={recordState} onPop={() => onPop(null)} onSwitch={didSwitchCamera} />}
      {failed && !controller && (
        <div className="chat-media-bad-content" role="alert" style={{ color: '#ccc', paddingTop: '40vh' }}>
          无法打开相机
        </div>
      )}
      {controller && (
        <BottomRecordItem
          form={form}
          onLongPress={didLongPressCamera}
          onLongPressEnd={() => {
            setForm('choice');
            didLongPressEndCamera();
          }}
          onCancel={didCancelEvent}
          onFinish={didFinishEvent}
        />
      )}
    </>
  );
}

/**
 * One device for the whole module: a new one on each render would rerun the opening effect and
 * reopen the camera.
 */
const browserCamera = new BrowserVideoCamera();

/** Records a short video of at most ten seconds and sends it to the conversation the route names. */
export default function VideoRecordPage({ map }: VideoRecordPageProps) {
  const target = recordTarget(map);
  if (!target) return <BadContentScreen title="拍摄" />;
  return (
    <ScreenFrame bar={false} scroll={false} contentClassName="video-screen">
      <VideoRecorder target={target} device={browserCamera} />
    </ScreenFrame>
  );
}
