import { useEffect, useMemo, useState } from 'react';
import { tempFiles } from '@/platform/media/TempFiles';
import { ScreenFrame } from '@/widgets/ScreenFrame';
import './media.css';

export interface WebViewPageProps {
  url: string | null;
  title: string | null;
}

/** What an address given to the web view names: a page on the network, a local merged page, or nothing usable. */
export function webViewTarget(url: string | null | undefined): { kind: 'remote'; href: string } | { kind: 'local'; path: string } | null {
  const text = (url ?? '').trim();
  if (!text) return null;
  if (/^[a-z][a-z0-9+.-]*:/i.test(text) && !/^file:\/\//i.test(text)) {
    try {
      const u = new URL(text);
      return u.protocol === 'http:' || u.protocol === 'https:' ? { kind: 'remote', href: u.href } : null;
    } catch {
      return null;
    }
  }
  return { kind: 'local', path: text.replace(/^file:\/\//i, '') };
}

/** No scripts, no origin of its own, no forms, pop-ups or navigation of the app: a page to read. */
const SANDBOX = '';

/** Reads a page that the app may fetch itself: a local file, or an address of the app's servers. */
async function readPage(target: { kind: 'remote'; href: string } | { kind: 'local'; path: string }): Promise<string> {
  if (target.kind === 'local') return (await tempFiles.read(target.path)).text();
  const res = await fetch(target.href, { credentials: 'omit', referrerPolicy: 'no-referrer' });
  // The media store hands merged pages out as downloads, not as pages: the kind it names is not looked at. Whatever
  // the text is, the frame runs none of it.
  if (!res.ok) throw new Error(`not a page: HTTP ${res.status}`);
  return res.text();
}

/**
 * The page drawn from its text in the sandboxed frame. A network page the app cannot fetch (another site) is
 * given to the frame by its address instead, under the same sandbox.
 */
function Page({ target, title }: { target: { kind: 'remote'; href: string } | { kind: 'local'; path: string }; title: string }) {
  const [html, setHtml] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    readPage(target)
      .then(
        (t) => live && setHtml(t),
        () => live && setHtml(null),
      );
    return () => {
      live = false;
    };
  }, [target]);
  if (html === undefined) return null;
  if (html === null) {
    if (target.kind === 'local') return <Invalid />;
    return <iframe className="webview-page__frame" title={title} sandbox={SANDBOX} src={target.href} referrerPolicy="no-referrer" data-testid="webview-frame" />;
  }
  return <iframe className="webview-page__frame" title={title} sandbox={SANDBOX} srcDoc={html} referrerPolicy="no-referrer" data-testid="webview-frame" />;
}

const Invalid = () => (
  <p style={{ padding: 16, color: '#999' }} role="alert">
    页面地址无效
  </p>
);

/** A page a chat message points to (merged messages, image-text), under its title. */
export default function WebViewPage({ url, title }: WebViewPageProps) {
  const target = useMemo(() => webViewTarget(url), [url]);
  const name = title ?? '';
  return (
    <ScreenFrame title={name} scroll={false}>
      {target ? <Page target={target} title={name} /> : <Invalid />}
    </ScreenFrame>
  );
}
