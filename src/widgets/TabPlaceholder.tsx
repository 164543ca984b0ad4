import type { ReactNode } from 'react';
import { XAppBar } from './XAppBar';

/** A tab page of the home shell whose feature is not built yet: its title, a notice, and any entries it already offers. */
export function TabPlaceholder({ title, testId, children }: { title: string; testId: string; children?: ReactNode }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#f5f5f5' }}>
      <XAppBar child={<span>{title}</span>} background="assets/tabbar/appbarrimg.png" showBack={false} />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {children}
        <p style={{ textAlign: 'center', color: '#999', marginTop: 40 }}>该功能即将上线</p>
      </div>
    </div>
  );
}
