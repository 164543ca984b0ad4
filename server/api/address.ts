import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ok } from '../Api';
import type { ApiModule } from './index';

const tree: unknown = JSON.parse(readFileSync(fileURLToPath(new URL('../seed/address.json', import.meta.url)), 'utf8'));

/** The province-city-county tree of the region picker; it needs no sign-in. */
const address: ApiModule = (api) => {
  api.get('platform/address', () => ok(tree, '获取成功'), { open: true });
};

export default address;
