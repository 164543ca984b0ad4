export const DEFAULT_AVATAR = 'assets/images/user_avatar/user_avatar_0.png';

function text(map: Record<string, unknown>, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`RtcUser "${key}" should be a text, got ${typeof v}`);
  return v;
}

/** The local user of the call module. */
export class RtcUser {
  constructor(
    public id: string | null,
    public name: string | null,
    public avatar: string | null = null,
  ) {}

  /** A fresh user: "frtcu" and the time in milliseconds, no name, the default avatar. */
  static withDefaults(): RtcUser {
    return new RtcUser(`frtcu${Date.now()}`, '', DEFAULT_AVATAR);
  }

  static fromJSON(map: Record<string, unknown>): RtcUser {
    return new RtcUser(text(map, 'id'), text(map, 'name'), text(map, 'avatar'));
  }

  toJSON(): { id: string | null; name: string | null; avatar: string | null } {
    return { id: this.id, name: this.name, avatar: this.avatar };
  }
}
