import type { PeerSignal } from './SignalProtocol';

/**
 * The media connection to one other member. Either side may add or stop what it sends at any time, so offers can
 * cross; the side with the smaller user id gives way on a collision ("polite"), the other ignores the crossing
 * offer, and both end in one agreed description. ICE uses host candidates only: every member is on the same host
 * or network as the stand-in backend.
 *
 * The first offer of a link is always the impolite side's, so the offer that creates the ICE transport is never the
 * one rolled back: the browser may gather no candidate at all for a link whose first offer was rolled back while it
 * was still being set, and the two members then never connect. That side opens an unused data channel so it has
 * something to offer even when it sends nothing; the polite side holds its own offers until that first exchange is
 * done, and the browser asks it again then. One bundled transport keeps later offers from creating new ones.
 */
export class PeerLink {
  private readonly pc: RTCPeerConnection;
  private makingOffer = false;
  private ignoreOffer = false;
  private queue: Promise<void> = Promise.resolve();
  /** What this side sends to the peer, by stream id. */
  private readonly sending = new Map<string, RTCRtpTransceiver>();
  private closed = false;

  constructor(
    readonly remoteUserId: string,
    private readonly polite: boolean,
    private readonly signal: (data: PeerSignal) => void,
    onTrack: (streamId: string, track: MediaStreamTrack) => void,
  ) {
    this.pc = new RTCPeerConnection({ iceServers: [], bundlePolicy: 'max-bundle' });
    this.pc.onicecandidate = ({ candidate }) => {
      if (candidate) this.signal({ candidate: candidate.toJSON() as PeerSignal['candidate'] });
    };
    this.pc.onnegotiationneeded = () => void this.offer();
    this.pc.ontrack = (e) => {
      // The sender names its stream; that name is the published stream id.
      const streamId = e.streams[0]?.id;
      if (streamId) onTrack(streamId, e.track);
    };
    if (!polite) this.pc.createDataChannel('link');
  }

  get connectionState(): RTCPeerConnectionState {
    return this.pc.connectionState;
  }

  /** Starts (or resumes) sending a stream's track, which may still be null (a camera not started yet). */
  async send(streamId: string, kind: 'audio' | 'video', media: MediaStream, track: MediaStreamTrack | null, maxBitrateKbps?: number): Promise<void> {
    if (this.closed) return;
    let t = this.sending.get(streamId);
    if (!t) {
      // The cap goes with the slot: the browser refuses a change of parameters made while an offer is being set.
      const sendEncodings = kind === 'video' && maxBitrateKbps ? [{ maxBitrate: maxBitrateKbps * 1000 }] : undefined;
      t = this.pc.addTransceiver(kind, { direction: 'sendonly', streams: [media], sendEncodings });
      this.sending.set(streamId, t);
    } else if (t.direction !== 'sendonly') {
      t.direction = 'sendonly';
    }
    await this.replace(streamId, track, maxBitrateKbps);
  }

  /** Stops sending a stream; the slot is kept for a later resume. */
  async stop(streamId: string): Promise<void> {
    const t = this.sending.get(streamId);
    if (!t || this.closed) return;
    t.direction = 'inactive';
    await t.sender.replaceTrack(null).catch(() => undefined);
  }

  /** Swaps the track of a stream being sent (camera restarted or switched), keeping the negotiation. */
  async replace(streamId: string, track: MediaStreamTrack | null, maxBitrateKbps?: number): Promise<void> {
    const t = this.sending.get(streamId);
    if (!t || this.closed || t.direction === 'inactive') return;
    try {
      await t.sender.replaceTrack(track);
      if (maxBitrateKbps && track?.kind === 'video') {
        const p = t.sender.getParameters();
        const first = p.encodings?.[0];
        if (first && first.maxBitrate !== maxBitrateKbps * 1000) {
          first.maxBitrate = maxBitrateKbps * 1000;
          await t.sender.setParameters(p);
        }
      }
    } catch (e) {
      console.warn('[rtc] track swap failed', e);
    }
  }

  isSending(streamId: string): boolean {
    return this.sending.get(streamId)?.direction === 'sendonly';
  }

  /** Signalling from the peer, applied in arrival order. */
  handle(data: PeerSignal): void {
    this.queue = this.queue.then(() => this.apply(data)).catch((e) => console.warn('[rtc] negotiation step failed', e));
  }

  close(): void {
    this.closed = true;
    this.pc.close();
  }

  private async offer(): Promise<void> {
    // The polite side never opens a link (see above).
    if (this.closed || (this.polite && !this.pc.currentRemoteDescription)) return;
    try {
      this.makingOffer = true;
      await this.pc.setLocalDescription();
      if (this.pc.localDescription) this.signal({ description: this.pc.localDescription.toJSON() as PeerSignal['description'] });
    } catch (e) {
      console.warn('[rtc] offer failed', e);
    } finally {
      this.makingOffer = false;
    }
  }

  private async apply({ description, candidate }: PeerSignal): Promise<void> {
    if (this.closed) return;
    if (description && typeof description.type === 'string') {
      const collision = description.type === 'offer' && (this.makingOffer || this.pc.signalingState !== 'stable');
      this.ignoreOffer = !this.polite && collision;
      if (this.ignoreOffer) return;
      await this.pc.setRemoteDescription(description as RTCSessionDescriptionInit);
      if (description.type === 'offer') {
        await this.pc.setLocalDescription();
        if (this.pc.localDescription) this.signal({ description: this.pc.localDescription.toJSON() as PeerSignal['description'] });
      }
    } else if (candidate && typeof candidate.candidate === 'string') {
      try {
        await this.pc.addIceCandidate(candidate as RTCIceCandidateInit);
      } catch (e) {
        // Candidates of an offer this side ignored fail on purpose.
        if (!this.ignoreOffer) throw e;
      }
    }
  }
}
