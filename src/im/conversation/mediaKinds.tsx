import { useEffect, useRef } from 'react';
import { callOutline, cameraOutline, imageOutline, videocamOutline } from 'ionicons/icons';
import { ImClient } from '@/imclient/ImClient';
import type { Message } from '@/imclient/info/Message';
import { CombineMessage } from '@/imclient/message/CombineMessage';
import { FileMessage } from '@/imclient/message/FileMessage';
import { GifMessage } from '@/imclient/message/GifMessage';
import { ImageMessage } from '@/imclient/message/ImageMessage';
import { ReferenceMessage } from '@/imclient/message/ReferenceMessage';
import { RichContentMessage } from '@/imclient/message/RichContentMessage';
import { SightMessage } from '@/imclient/message/SightMessage';
import { VoiceMessage } from '@/imclient/message/VoiceMessage';
import { chatGallery } from '@/im/util/mediaStore';
import { MediaUtil } from '@/im/util/MediaUtil';
import { PictureError } from '@/platform/pictures/PictureSource';
import { tempFiles } from '@/platform/media/TempFiles';
import { links } from '@/routes/links';
import { Utils } from '@/utils/Utils';
import type { BubbleRegistry, ChatPageHandle, ExtensionCell, VoicePressDelegate, VoicePressHandlers } from './ChatSeams';
import { CallInvitation, type CallType } from './CallInvitation';
import { combineUtils, CombineBubble } from './bubbles/CombineBubble';
import { FileBubble } from './bubbles/FileBubble';
import { GifBubble } from './bubbles/GifBubble';
import { ImageBubble } from './bubbles/ImageBubble';
import { ReferenceBubble } from './bubbles/ReferenceBubble';
import { RichContentBubble } from './bubbles/RichContentBubble';
import { SightBubble } from './bubbles/SightBubble';
import { VoiceBubble } from './bubbles/VoiceBubble';
import './media.css';

const TAG = '聊天页面：';

// ---- taps on messages ----------------------------------------------------------------------------

function playVoice(message: Message): void {
  const voice = message.content as VoiceMessage;
  const media = MediaUtil.instance;
  const failed = (e: Error) => Utils.log(`playing the voice message failed: ${e.message}`, TAG);
  if (voice.localPath) {
    media.startPlayAudio(voice.localPath).catch(failed);
    return;
  }
  if (voice.remoteUrl) media.startPlayAudio(voice.remoteUrl).catch(failed);
  void ImClient.downloadMediaMessage(message).catch(failed);
}

const openImage = (image: ImageMessage) => void Utils.navigateTo(links.imagePreviewPage({ content: image.encode(), type: 'img' }));
const openFile = (file: FileMessage, messageId: number | null) =>
  void Utils.navigateTo(links.filePreviewPage({ content: file.encode(), messageId: messageId ?? '' }));
const openPage = (url: string, title: string) => void Utils.navigateTo(links.webview({ url, title }));

/** A quote opens what it quotes: the picture or the file in its preview, an image-text's page; the message stays as it is. */
function openQuoted(message: Message): void {
  const quoted = (message.content as ReferenceMessage).referMsg;
  if (quoted instanceof ImageMessage) openImage(quoted);
  else if (quoted instanceof FileMessage) openFile(quoted, message.messageId);
  else if (quoted instanceof RichContentMessage) openPage(quoted.url ?? '', quoted.title ?? '');
}

/** The address of merged messages' page: the local copy when the phone holds one, else the network page. */
export async function combineAddress(
  c: Pick<CombineMessage, 'localPath' | 'remoteUrl'>,
  exists: (path: string) => Promise<boolean> = (p) => tempFiles.exists(p),
  copyOf: (url: string) => Promise<string> = (u) => combineUtils.getLocalPathFormUrl(u),
): Promise<string> {
  if (c.localPath) return c.localPath;
  if (!c.remoteUrl) return '';
  const copy = await copyOf(c.remoteUrl);
  return (await exists(copy)) ? copy : c.remoteUrl;
}

async function openCombined(message: Message): Promise<void> {
  const c = message.content as CombineMessage;
  openPage(await combineAddress(c), combineUtils.getTitle(c));
}

/** The media kinds' bubbles and what a tap on each does. */
export const mediaBubbles: BubbleRegistry = {
  [VoiceMessage.objectName]: { Bubble: VoiceBubble, onTap: playVoice },
  [ImageMessage.objectName]: { Bubble: ImageBubble, onTap: (m) => openImage(m.content as ImageMessage) },
  [GifMessage.objectName]: { Bubble: GifBubble },
  [SightMessage.objectName]: { Bubble: SightBubble, onTap: (m) => void Utils.navigateTo(links.videoPlayPage({ content: (m.content as SightMessage).encode() })) },
  [FileMessage.objectName]: { Bubble: FileBubble, onTap: (m) => openFile(m.content as FileMessage, m.messageId) },
  [RichContentMessage.objectName]: { Bubble: RichContentBubble },
  [ReferenceMessage.objectName]: { Bubble: ReferenceBubble, onTap: openQuoted },
  [CombineMessage.objectName]: { Bubble: CombineBubble, onTap: (m) => void openCombined(m) },
};

// ---- the '+' panel --------------------------------------------------------------------------------

/** Whether a picked file goes as an animated picture: its name ends in ".gif", in any case ("mygif" is no GIF). */
export const isGifPath = (path: string): boolean => /\.gif$/i.test(path);

/** A picker that could not open says why; a cancel says nothing. */
function pickerFailed(e: unknown): void {
  if (e instanceof PictureError) Utils.showMessage(e.message);
  Utils.log(`the picker failed: ${(e as Error).message}`, TAG);
}

/** Sends a picked or taken picture; a failed send shows as the message's failed mark, through the page. */
async function sendPicture(page: ChatPageHandle, origin: 'album' | 'camera'): Promise<void> {
  let path: string | null;
  try {
    path = origin === 'album' ? await MediaUtil.instance.pickImage() : await MediaUtil.instance.takePhoto();
  } catch (e) {
    pickerFailed(e);
    return;
  }
  if (!path || !page.isOpen()) return;
  Utils.log(`imagepath ${path}`, TAG);
  if (origin === 'camera') {
    const saved = path.split('file://').join('');
    void chatGallery()
      .saveImage(saved)
      .then((r) => Utils.log(`save image result: ${r}`, TAG))
      .catch((e: Error) => Utils.log(`save image result: ${e.message}`, TAG));
  }
  const content = origin === 'album' && isGifPath(path) ? GifMessage.obtain(path) : ImageMessage.obtain(path);
  await page.sendContent(content);
}

/** One picture at a time from the panel: a second tap while the picker is open or the send under way does nothing. */
let picking = false;
function pictureCell(origin: 'album' | 'camera') {
  return (page: ChatPageHandle) => {
    if (picking) return;
    picking = true;
    void sendPicture(page, origin).finally(() => (picking = false));
  };
}

function callCell(type: CallType) {
  return (page: ChatPageHandle) => {
    // The invitation goes privately to the chat's target: a group's id would reach nobody.
    if (page.conversationType !== 1) return;
    void CallInvitation.instance.start(page.targetId, page.name, type);
  };
}

export const mediaCells: readonly ExtensionCell[] = [
  { key: 'album', label: '相册', icon: imageOutline, onTap: pictureCell('album') },
  { key: 'camera', label: '相机', icon: cameraOutline, onTap: pictureCell('camera') },
  { key: 'video', label: '视频通话', icon: videocamOutline, onTap: callCell('video'), privateOnly: true },
  { key: 'audio', label: '音频通话', icon: callOutline, onTap: callCell('audio'), privateOnly: true },
];

/** The cells a chat of a type offers. */
export const cellsFor = (conversationType: number) => mediaCells.filter((c) => !c.privateOnly || conversationType === 1);

// ---- hold to talk -----------------------------------------------------------------------------------

/** How long "按住 说话" is held before a recording starts. */
export const VOICE_LONG_PRESS_MS = 500;
const BAR_TAG = 'example.BottomInputBar';

/**
 * Hold-to-talk on "按住 说话": after the long-press delay the recording starts and the page shows its overlay;
 * lifting the finger anywhere (the pointer is captured, so leaving the area does not end it) stops it and
 * hands a clip of at least a second to the page. A press shorter than the delay records nothing.
 */
export function useVoicePress(delegate: VoicePressDelegate): VoicePressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const recording = useRef(false);
  const latest = useRef(delegate);
  useEffect(() => {
    latest.current = delegate;
  });
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const end = () => {
    if (timer.current) {
      clearTimeout(timer.current);
      timer.current = null;
    }
    if (!recording.current) return;
    recording.current = false;
    Utils.log('_onVoiceGesLongPressEnd', BAR_TAG);
    latest.current.willStopRecordVoice();
    MediaUtil.instance
      .stopRecordAudio((path, seconds) => {
        if (!path) {
          Utils.log('没有实现 BottomInputBarDelegate || 录音路径为空', BAR_TAG);
          return;
        }
        latest.current.willSendVoice(path, seconds);
      })
      .catch((e: Error) => Utils.log(`stopping the recording failed: ${e.message}`, 'example.MediaUtil'));
  };
  return {
    onPointerDown: (e) => {
      if (e.button !== 0 || recording.current || timer.current) return;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      timer.current = setTimeout(() => {
        timer.current = null;
        recording.current = true;
        Utils.log('_onVoiceGesLongPress', BAR_TAG);
        MediaUtil.instance.startRecordAudio().catch((err: Error) => Utils.log(`the recording did not start: ${err.message}`, 'example.MediaUtil'));
        latest.current.willStartRecordVoice();
      }, VOICE_LONG_PRESS_MS);
    },
    onPointerUp: end,
    onPointerCancel: end,
    onContextMenu: (e) => e.preventDefault(),
  };
}
