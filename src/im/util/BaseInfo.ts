/** A chat user or group as the name cache keeps it; every field may be null. */
export abstract class BaseInfo {
  id: string | null = null;
  name: string | null = null;
  portraitUrl: string | null = null;

  abstract toMap(): Record<string, string | null>;
}
