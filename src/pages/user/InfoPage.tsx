import type { ReactNode } from 'react';
import { ScreenFrame } from '@/widgets/ScreenFrame';

/** The frame of the app-settings screens: the screen frame with its title, its body as one column. */
export function InfoPage({ title, children, scroll = true }: { title: string; children: ReactNode; scroll?: boolean }) {
  return (
    <ScreenFrame title={title} scroll={scroll}>
      <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', height: scroll ? undefined : '100%' }}>{children}</div>
    </ScreenFrame>
  );
}
