import { useEffect, useState } from 'react';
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

function LocalPage({ path, title }: { path: string; title: string }) {
  const [html, setHtml] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    tempFiles
      .read(path)
      .then((b) => b.text())
      .then(
        (t) => live && setHtml(t),
        () => live && setHtml(null),
      );
    return () => {
      live = false;
    };
  }, [path]);
  if (html === undefined) return null;
  if (html === null) return <Invalid />;
  return <iframe className="webview-page__frame" title={title} sandbox={SANDBOX} srcDoc={html} referrerPolicy="no-referrer" data-testid="webview-frame" />;
}

const Invalid = () => (
  <p style={{ padding: 16, color: '#999' }} role="alert">
    页面地址无效
  </p>
);

/** A page a chat message points to (merged messages, image-text), under its title. */
export default function WebViewPage({ url, title }: WebViewPageProps) {
  const target = webViewTarget(url);
  const name = title ?? '';
  return (
    <ScreenFrame title={name} scroll={false}>
      {!target ? (
        <Invalid />
      ) : target.kind === 'remote' ? (
        <iframe className="webview-page__frame" title={name} sandbox={SANDBOX} src={target.href} referrerPolicy="no-referrer" data-testid="webview-frame" />
      ) : (
        <LocalPage path={target.path} title={name} />
      )}
    </ScreenFrame>
  );
}
