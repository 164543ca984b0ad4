import type { RtcVideoView } from '@/platform/rtc/RtcEngine';
import type { RtcUser } from '@/im/rtc/data/RtcUser';

/** One video of a call: whose stream it is (`user.id` is the owner's room user id) and the view showing it. */
export class TextureView {
  constructor(
    readonly user: RtcUser,
    readonly view: RtcVideoView,
  ) {}
}
