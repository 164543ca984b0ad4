import { lazy, type ComponentType } from 'react';

/** A tab page that the first frame does not draw: its module loads when the page is first drawn. */
export function hiddenTab(name: string, load: () => Promise<{ default: ComponentType }>): ComponentType {
  return Object.assign(lazy(load), { displayName: name });
}
