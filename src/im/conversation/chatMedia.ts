import { callOutline, cameraOutline, imageOutline, videocamOutline } from 'ionicons/icons';
import type { ChatMedia, VoicePressHandlers } from './ChatSeams';

const none: VoicePressHandlers = {};

/**
 * The chat's media side. The cells are listed in their places with no action yet; the media kinds' bubbles,
 * hold-to-talk and the page's media steps are registered here.
 */
export const chatMedia: ChatMedia = {
  bubbles: {},
  extensionCells: [
    { key: 'album', label: '相册', icon: imageOutline, onTap: () => undefined },
    { key: 'camera', label: '相机', icon: cameraOutline, onTap: () => undefined },
    { key: 'video', label: '视频通话', icon: videocamOutline, onTap: () => undefined },
    { key: 'audio', label: '音频通话', icon: callOutline, onTap: () => undefined },
  ],
  useVoicePress: () => none,
  opened: () => undefined,
  closed: () => undefined,
};
