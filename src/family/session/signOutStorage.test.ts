// @vitest-environment node
// What a signed-out phone still holds of the family: its family cache files, read byte for byte.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createFamilyService, type FamilyService } from '../../../test/familyService';
import { signedIn, tempFolder, until, type TestDevice } from '../../../test/familySession/harness';

const ANNA = 'anna@example.com';
const NAME = 'Quintessa';
const NOTE = 'rash-behind-left-ear';
let service: FamilyService;
const devices: TestDevice[] = [];

afterEach(() => {
  // splice(0) empties the list while handing back its devices, so a device is unmounted once and
  // none carries over to a later test.
  for (const d of devices.splice(0)) d.session.unmount();
  expect(service.internalErrors).toEqual([]);
});

/** Every file under the folder as Latin-1 text, so any stored UTF-8 or ASCII shows. */
function rawStorage(folder: string): string {
  let text = '';
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    // Subfolders are read recursively, so the search does not depend on how the cache lays out its
    // files. Latin-1 gives one character per byte, and a plain ASCII name or note therefore
    // appears unchanged even between binary bytes.
    text += statSync(path).isDirectory() ? rawStorage(path) : readFileSync(path).toString('latin1');
  }
  return text;
}

describe('signing out', () => {
  it('leaves nothing of the family readable in the family cache files', async () => {
    service = await createFamilyService({ seed: 73 });
    const anna = service.users.add(ANNA);
    const ref = service.families.create(anna, { profile: { name: NAME } });
    service.families.write(ref.id, anna, { collection: 'entry', record: { id: 'd1', type: 'diaper', start: '2026-03-28T09:00:00.000Z', note: NOTE, diaperKind: 'wet' } });
    const folder = tempFolder();
    const d = await signedIn(service, { email: ANNA, folder });
    devices.push(d);
    await until(() => d.session.core.v.runningSync === null && d.session.screen().state.snapshot !== null, 'the first sync');
    await d.session.refresh();
    const before = rawStorage(folder);
    // These two checks give the later ones their meaning. If the name and note could not be found
    // in the files while signed in, not finding them after signing out would prove nothing.
    expect(before).toContain(NAME);
    expect(before).toContain(NOTE);

    await d.session.signOut();
    expect(d.session.screen()).toMatchObject({ authStatus: 'signed_out', error: null });
    // The folder is read again only once signOut has resolved, so any removal it leaves running
    // past that point would fail the checks below.
    const after = rawStorage(folder);
    expect(after).not.toContain(NAME);
    expect(after).not.toContain(NOTE);
    expect(after).not.toContain(ref.id);
  });
});
