import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { iconClass } from './Work';
import { WORK_TILE_ROWS } from './workTiles';

const here = (path: string) => new URL(path, import.meta.url);
const sheet = readFileSync(here('./WorkIcons.css'), 'utf8');

/** The picture file a rule of the sheet draws, resolved as the build resolves it; null when there is no rule. */
function drawn(className: string): string | null {
  const rule = new RegExp(`\\.${className}\\s*\\{[^}]*url\\('([^']+)'\\)`).exec(sheet);
  return rule ? here(rule[1]).pathname : null;
}

// A tile without its rule would show an empty square where its picture belongs.
describe('every tile of the workbench has its picture in the style sheet', () => {
  it.each(WORK_TILE_ROWS.flat().map((t) => [t.title, t] as const))('%s', (_, t) => {
    const file = drawn(iconClass(t));
    expect(file).toBe(here('../../../public/' + t.icon).pathname);
    expect(existsSync(file!)).toBe(true);
  });
});
