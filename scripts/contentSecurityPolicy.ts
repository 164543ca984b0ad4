import type { Plugin } from 'vite';

/** The build settings the policy is made from: where the app connects, frames and loads media. */
export interface PolicySettings {
  VITE_API_BASE?: string;
  VITE_OSS_ENDPOINT?: string;
  VITE_WEB_HOST?: string;
  VITE_DEMO_SERVER?: string;
}

/**
 * The source a setting stands for: the origin of an absolute http(s) address, the app itself for a path on its
 * own origin, nothing for an empty setting. Anything else stops the build: a policy must not guess.
 */
export function sourceOf(name: string, value: string | undefined): string | null {
  const text = (value ?? '').trim();
  if (text === '') return null;
  if (text.startsWith('/') && !text.startsWith('//')) return "'self'";
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} is neither a path nor an address: "${text}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`${name} must be an http(s) address: "${text}"`);
  return url.origin;
}

const unique = (sources: Array<string | null>) => [...new Set(sources.filter((s): s is string => s !== null))];

/**
 * The app's content security policy. Scripts come from the app only, plus the compiling of the SQLite engine's
 * WebAssembly; styles from the app, and inline, because the screen kit writes its components' styles into the
 * page as it runs; connections to the configured servers (the messaging relay and the signalling sockets are
 * on the page's own origin) and to the app's own object addresses; frames from the web host only; no plugins, no base address.
 */
export function contentSecurityPolicy(env: PolicySettings): string {
  const api = sourceOf('VITE_API_BASE', env.VITE_API_BASE);
  const store = sourceOf('VITE_OSS_ENDPOINT', env.VITE_OSS_ENDPOINT);
  const webHost = sourceOf('VITE_WEB_HOST', env.VITE_WEB_HOST);
  const demo = sourceOf('VITE_DEMO_SERVER', env.VITE_DEMO_SERVER);
  const directives: Array<[string, Array<string | null>]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', store, api]],
    ['media-src', ["'self'", 'data:', 'blob:', store]],
    ['font-src', ["'self'", 'data:']],
    // A picked picture is read back through its object address.
    ['connect-src', ["'self'", 'blob:', api, store, demo]],
    ['frame-src', [webHost ?? "'none'"]],
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${unique(sources).join(' ')}`).join('; ');
}

const escapeAttribute = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * Writes the policy into every page the build makes, right after its character set and before any script or
 * style, so a native build, which loads the same files, keeps it too.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  let policy = '';
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(config.env as PolicySettings);
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
        if (!charset) throw new Error(`${ctx.filename} has no <meta charset>; the policy goes right after it`);
        const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
        const end = charset.index + charset[0].length;
        return html.slice(0, end) + meta + html.slice(end);
      },
    },
  };
}
