import { MediaUtil } from '@/im/util/MediaUtil';
import { Utils } from '@/utils/Utils';
import type { ChatMedia } from './ChatSeams';
import { mediaBubbles, mediaCells, useVoicePress } from './mediaKinds';

/**
 * The chat's media side: the media kinds' bubbles and their taps, the '+' cells, hold-to-talk, and the page's
 * media steps (the permissions when it opens, voice playback stopped when it is popped).
 */
export const chatMedia: ChatMedia = {
  bubbles: mediaBubbles,
  extensionCells: mediaCells,
  useVoicePress,
  opened: () => void MediaUtil.instance.requestPermissions().catch((e: Error) => Utils.log(`asking for the media permissions failed: ${e.message}`, 'example.MediaUtil')),
  closed: () => void MediaUtil.instance.stopPlayAudio().catch(() => undefined),
};
