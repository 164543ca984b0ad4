// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, sourceOf } from './contentSecurityPolicy';

/** The policy as a map of directive -> its sources. */
const parse = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

/**
 * Paths on the app's own origin should all fold into 'self', and the empty demo server should add
 * no source.
 */
const standIn = { VITE_API_BASE: '/api/', VITE_OSS_ENDPOINT: '/oss/', VITE_WEB_HOST: '/webhost/', VITE_DEMO_SERVER: '' };
/**
 * Each setting has a host of its own, so a source in the expected lists can be traced back to one
 * setting. Paths must vanish while a port such as 8080 stays.
 */
const deployed = {
  VITE_API_BASE: 'https://school.example.cn/api/',
  VITE_OSS_ENDPOINT: 'https://bucket.store.example.com/',
  VITE_WEB_HOST: 'https://web.example.cn/pages/',
  VITE_DEMO_SERVER: 'http://demo.example.cn:8080/report',
};

describe('the content security policy', () => {
  it.each([
    ['the stand-in, all on the app\'s origin', standIn, {
      'connect-src': ["'self'", 'blob:'], 'frame-src': ["'self'"], 'img-src': ["'self'", 'data:', 'blob:'], 'media-src': ["'self'", 'data:', 'blob:'],
    }],
    ['a deployment on servers of its own', deployed, {
      'connect-src': ["'self'", 'blob:', 'https://school.example.cn', 'https://bucket.store.example.com', 'http://demo.example.cn:8080'],
      'frame-src': ['https://web.example.cn'],
      'img-src': ["'self'", 'data:', 'blob:', 'https://bucket.store.example.com', 'https://school.example.cn'],
      'media-src': ["'self'", 'data:', 'blob:', 'https://bucket.store.example.com'],
    }],
    ['no web host', { ...standIn, VITE_WEB_HOST: '' }, { 'frame-src': ["'none'"] }],
  ])('%s', (_name, env, expected) => {
    const policy = parse(contentSecurityPolicy(env));
    // Only the directives a case names are compared, but each named list must match in full, order
    // included. The case without a web host therefore checks frame-src alone.
    expect(policy).toMatchObject(expected);
    // Whatever the settings: the app's own scripts and the engine's compile, no plugins, no base, nothing inline run.
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'none'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
  });

  // Blank settings give null, which is no source at all, unlike a path, which gives 'self'. The %j
  // in the title quotes the value, so the blank cases can be told apart.
  it.each([
    ['/api/', "'self'"],
    ['https://a.example.cn/x/y?z', 'https://a.example.cn'],
    ['http://10.0.0.2:5180/', 'http://10.0.0.2:5180'],
    // Only the origin of an address is taken, so nothing else of it reaches the policy.
    ["https://a.example.cn/'; script-src *", 'https://a.example.cn'],
    ['', null],
    ['   ', null],
  ])('the setting %j stands for %s', (value, source) => {
    expect(sourceOf('VITE_X', value)).toBe(source);
  });

  // The first value starts with a slash like a path, yet a browser would read it as another host;
  // the last lacks the leading slash. The error must name the setting, so that whoever runs the
  // build knows which one to correct.
  it.each(['//elsewhere.example.cn/api/', 'javascript:alert(1)', 'ftp://files.example.cn/', 'api/'])(
    'a setting of %j stops the build rather than guess',
    (value) => expect(() => sourceOf('VITE_X', value)).toThrow(/VITE_X/),
  );
});
