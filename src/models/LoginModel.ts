import { optString, type Json } from './json';

/** The signed-in user's record; persisted as the JSON of `toJson` under "loginModel". */
export class LoginModel {
  token: string | null = null;
  username: string | null = null;
  name: string | null = null;
  sex: string | null = null;
  birthDate: string | null = null;
  city: string | null = null;
  county: string | null = null;
  province: string | null = null;
  addr: string | null = null;
  personNote: string | null = null;
  id: string | null = null;
  imToken: string | null = null;
  avatar: string | null = null;
  chatUserId: string | null = null;
  /** The avatar of the peer of the chat opened last; never persisted. */
  chatFriendAvatar: string | null = null;
  /** When the running call started; never persisted. */
  callStartTime: Date | null = null;

  /** The keys of the stored text, in its order. */
  static readonly keys = [
    'token', 'username', 'name', 'id', 'imToken', 'avatar', 'chatUserId',
    'sex', 'birthDate', 'city', 'county', 'province', 'addr', 'personNote',
  ] as const;

  static fromJson(json: Json): LoginModel {
    const m = new LoginModel();
    for (const k of LoginModel.keys) m[k] = optString(json, k);
    return m;
  }

  /** A fresh signed-out record: the six identity texts empty, the rest absent. */
  static empty(): LoginModel {
    const m = new LoginModel();
    m.token = m.username = m.name = m.id = m.imToken = m.chatUserId = '';
    return m;
  }

  toJson(): Json {
    const out: Json = {};
    for (const k of LoginModel.keys) out[k] = this[k];
    return out;
  }
}
