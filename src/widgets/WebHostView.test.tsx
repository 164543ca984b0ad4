/*
 * Checks how a page name becomes an address under the configured web host, and which sandbox and
 * sizing the rendered frame gets. The cases write to the shared `config.webHost` before calling or
 * rendering, since the view reads it at that moment.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { config } from '@/config';
import { WebHostView } from './WebHostView';

const webHost = config.webHost;
afterEach(() => (config.webHost = webHost));

describe('WebHostView', () => {
  // The null rows fail on different rules: "../admin.html" resolves to "/admin.html", same origin
  // but outside "/pages/"; the next has another origin; the last is not http(s).
  it.each([
    ['/webhost/', 'sysm.html?id=1', `${location.origin}/webhost/sysm.html?id=1`],
    ['https://web.example.com/pages/', 'sysm.html?id=1', 'https://web.example.com/pages/sysm.html?id=1'],
    ['https://web.example.com/pages/', '../admin.html', null],
    ['https://web.example.com/pages/', 'https://evil.example.com/x', null],
    ['https://web.example.com/pages/', 'javascript:alert(1)', null],
  ])('on the web host %s, the page %s is %s', (host, page, want) => {
    config.webHost = host;
    expect(WebHostView.address(page)?.href ?? null).toBe(want);
  });

  it('sandboxes the frame; a page of the app\'s own origin gets no shared origin', () => {
    config.webHost = '/webhost/';
    const own = render(<WebHostView page="sysm.html?id=1" title="使用说明" />);
    // "/webhost/" resolves against the test page's location, so both origins match and
    // `allow-same-origin` is left out.
    expect(own.getByTitle('使用说明').getAttribute('sandbox')).toBe('allow-scripts');
    own.unmount();
    config.webHost = 'https://web.example.com/pages/';
    const other = render(<WebHostView page="sysm.html?id=1" title="常见问题" />);
    expect(other.getByTitle('常见问题').getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
  });

  it.each([
    ['a height in logical pixels, kept whatever the screen', 300, { height: '300px', grows: false }],
    ['no height: the frame fills its column', undefined, { height: '', grows: true }],
  ])('%s', (_, height, want) => {
    config.webHost = '/webhost/';
    const view = render(<WebHostView page="tw.html?studentId=s1" title="防疫" height={height} />);
    const style = view.getByTitle('防疫').style;
    // React turns 300 into "300px" with `flex: none`; without a height, `flex: 1` gives a grow of
    // "1".
    expect({ height: style.height, grows: style.flexGrow === '1' }).toEqual(want);
    view.unmount();
  });
});
