import { config } from '@/config';

/**
 * A page of the web host, in a sandboxed frame. Only an address on the web host's own origin is shown; the page's
 * scripts run, but it cannot reach the app (no shared origin when the web host is the app's own), open windows,
 * move the app's page or start media without a gesture.
 */
export function WebHostView({ page, title, height }: { page: string; title: string; height?: number | string }) {
  const address = WebHostView.address(page);
  if (!address) {
    return <p style={{ padding: 16, color: '#999' }}>页面地址无效</p>;
  }
  const sameOrigin = address.origin === window.location.origin;
  return (
    <iframe
      title={title}
      data-testid="web-host-view"
      src={address.href}
      // With the app's own origin, "allow-same-origin" would undo the sandbox, so such a page runs as an opaque origin.
      sandbox={sameOrigin ? 'allow-scripts' : 'allow-scripts allow-same-origin'}
      allow="autoplay 'none'"
      referrerPolicy="no-referrer"
      // A given height is kept (a number in logical pixels); without one the frame fills its column.
      style={height === undefined ? { flex: 1, width: '100%', border: 0, background: '#fff' } : { flex: 'none', height, width: '100%', border: 0, background: '#fff' }}
    />
  );
}

/** The web host's base address joined with the page; null when the result leaves the web host or is not http(s). */
WebHostView.address = (page: string): URL | null => {
  try {
    const base = new URL(config.webHost, window.location.href);
    const url = new URL(page, base);
    if (!/^https?:$/.test(url.protocol) || url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return null;
    return url;
  } catch {
    return null;
  }
};
