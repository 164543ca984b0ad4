/**
 * The address of a bundled asset ("assets/..."): asset paths are relative to the app's base, not to the
 * current route, so "/acceptPage" and "/a/b" load the same file. Addresses and absolute paths pass as they are.
 */
export function assetUrl(path: string): string {
  if (/^([a-z][a-z0-9+.-]*:|\/)/i.test(path)) return path;
  return import.meta.env.BASE_URL + path;
}
