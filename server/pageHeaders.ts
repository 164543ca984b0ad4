/**
 * Headers of the app's own pages and files: no other site may frame them, no file is taken for another type
 * than it is sent as, and no address of the app leaks to another site as a referrer. The policy of what the
 * pages themselves may load is in their own meta tag, which a native build keeps.
 */
export const pageHeaders: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

export function setPageHeaders(res: { setHeader(name: string, value: string): unknown }): void {
  for (const [name, value] of Object.entries(pageHeaders)) res.setHeader(name, value);
}
