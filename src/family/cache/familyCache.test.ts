// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, it } from 'vitest';
import { createNodeDatabaseOpener } from '../../platform/database/node';
import type { DatabaseOpener } from '../../platform/database/types';
import { familyCacheContract } from './contract';
import { FAMILY_CACHE_DATABASE } from './familyCache';

let folder: string;
let opener: DatabaseOpener;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'wren-family-cache-'));
  opener = createNodeDatabaseOpener(folder);
});
afterEach(async () => {
  await (await opener.open(FAMILY_CACHE_DATABASE)).close();
  rmSync(folder, { recursive: true, force: true });
});

describe('family cache on SQLite', () => {
  it.each(familyCacheContract.map((c) => [c.name, c] as const))('%s', (_name, c) => c.run(opener, 'node'));
});
