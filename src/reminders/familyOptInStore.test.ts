// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createNodeDatabaseOpener } from '../platform/database/node';
import { createFamilyOptInStore, FAMILY_NOTIFICATIONS_DATABASE } from './familyOptInStore';

/**
 * Both ids are plain ASCII, so either can be searched for as text in the raw file bytes.
 */
const FAMILY = '6f1c2b7e-0d3a-4e5f-9a8b-7c6d5e4f3a2b';
const OTHER = '0a9b8c7d-6e5f-4a3b-8c2d-1e0f9a8b7c6d';

describe('the family reminder opt-in store', () => {
  it('keeps no family id in the file or its write-ahead log once replaced or forgotten', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'wren-opt-in-'));
    const store = createFamilyOptInStore({ databases: createNodeDatabaseOpener(folder) });
    // Reads the database and its write-ahead log as one string. latin1 turns each byte into one
    // character, so binary pages can't garble an id, and a log that doesn't exist is skipped.
    const onDisk = () =>
      [FAMILY_NOTIFICATIONS_DATABASE, `${FAMILY_NOTIFICATIONS_DATABASE}-wal`]
        .map((file) => join(folder, file))
        .filter((path) => existsSync(path))
        .map((path) => readFileSync(path).toString('latin1'))
        .join('');
    await store.save({ origin: JSON.stringify({ familyId: FAMILY }), enabled: true });
    // Shows that the search can find a stored id; without it the two absence checks below would
    // also pass on a wrong path.
    expect(onDisk()).toContain(FAMILY);
    await store.save({ origin: JSON.stringify({ familyId: OTHER }), enabled: false });
    expect(await store.load()).toEqual({ origin: JSON.stringify({ familyId: OTHER }), enabled: false });
    await store.save(null);
    expect(await store.load()).toBeNull();
    // Read while the store still holds its connection, after one replacement and one deletion.
    const left = onDisk();
    expect(left).not.toContain(FAMILY);
    expect(left).not.toContain(OTHER);
    // Forgetting must leave the same connection usable for a new opt-in.
    await store.save({ origin: 'again', enabled: true });
    expect(await store.load()).toEqual({ origin: 'again', enabled: true });
  });
});
