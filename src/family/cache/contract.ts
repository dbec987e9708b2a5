// What the family cache must do on real SQLite, as plain data so the same cases run in
// Vitest on better-sqlite3 and in Chromium on the WebAssembly build. Cases share one
// database file there, so each keeps to accounts under its own prefix.
import type { Entry } from '../../care/types';
import { expectEqual, rejectionOf } from '../../platform/contractCases';
import type { Database, DatabaseOpener } from '../../platform/database/types';
import { emptyPilotState } from '../state/pilot';
import { prepareOwnerSeed, serializeOwnerSeed } from '../state/seeds';
import { snapshot, state } from '../state/fixtures';
import type { PilotState } from '../state/types';
import { createFamilyCache, FAMILY_CACHE_DATABASE } from './familyCache';

/**
 * The prefix must differ between cases that share a database, or one case would find another's
 * rows. The browser page builds it from the run id and the case's index.
 */
export interface FamilyCacheCase {
  name: string;
  run(opener: DatabaseOpener, prefix: string): Promise<void>;
}

const equal = expectEqual;
/**
 * Gives the text of the rejection, which the cases compare with a code such as local_data_invalid
 * or search with a pattern.
 */
const failure = (promise: Promise<unknown>) => rejectionOf(promise, 'the call');

const OWNER_MAIL = 'owner@example.com';
const diaper = (id: string): Entry => ({ id, type: 'diaper', start: '2026-03-28T07:00:00Z', note: '', diaperKind: 'wet' });
/**
 * Each call builds a fresh seed with the same content, so a case can save one and compare the
 * loaded draft with another.
 */
const seed = (invitees = 'b@example.com') =>
  prepareOwnerSeed({ schemaVersion: 1, profile: { name: 'Ada', birthDate: '2026-01-15', sex: 'female' }, entries: [diaper('d1')] }, invitees, OWNER_MAIL);

/**
 * The states differ by revision, so a loaded state shows which save it came from.
 */
const pilotAt = (revision: string): PilotState => state(snapshot('owner', { revision }));
/**
 * The key joins service, tenant and user with bars. The prefix goes into the user part, which
 * keeps cases apart while service and tenant stay the same.
 */
const account = (prefix: string, user = 'user-owner') => `https://family.example.net|0f1e2d3c-4b5a-4978-8695-a4b3c2d1e0f9|${prefix}-${user}`;
/**
 * Opens the database under the cache's own name, so a case can read or change rows without going
 * through the cache.
 */
const raw = (opener: DatabaseOpener): Promise<Database> => opener.open(FAMILY_CACHE_DATABASE);

/** Makes every statement that deletes this account's draft fail, until the returned drop runs. */
async function blockDraftDeletes(opener: DatabaseOpener, prefix: string, key: string): Promise<() => Promise<void>> {
  const db = await raw(opener);
  // Characters such as hyphens are not allowed in an unquoted SQL name, so browser-r1-3 becomes
  // block_browser_r1_3.
  const trigger = `block_${prefix.replace(/[^A-Za-z0-9]/g, '_')}`;
  // Test-only SQL: the key is this case's own constant, quoted as a literal.
  await db.exec(
    `CREATE TRIGGER ${trigger} BEFORE DELETE ON owner_setup_drafts WHEN OLD.account_id = '${key.replace(/'/g, "''")}' ` +
      `BEGIN SELECT RAISE(ABORT, 'draft delete blocked'); END`,
  );
  // The trigger belongs to the database schema and outlives the case, so the caller must run this
  // drop even when a check fails.
  return () => db.exec(`DROP TRIGGER ${trigger}`);
}

export const familyCacheContract: readonly FamilyCacheCase[] = [
  {
    name: 'a saved state is read back after the database is reopened',
    async run(opener, prefix) {
      const key = account(prefix);
      const cache = createFamilyCache({ databases: opener });
      equal(await cache.loadPilot(key), emptyPilotState(), 'an account without a row');
      await cache.savePilot(key, pilotAt('7'));
      // The connection is closed before a second cache is created, so the state must come from the
      // stored row and not from anything the first cache holds.
      await (await raw(opener)).close();
      const reopened = createFamilyCache({ databases: opener });
      equal(await reopened.loadPilot(key), pilotAt('7'), 'after reopening');
      const journal = await (await raw(opener)).get<{ journal_mode: string }>('PRAGMA journal_mode');
      if (!journal || !['wal', 'delete'].includes(journal.journal_mode)) throw new Error(`journal mode ${JSON.stringify(journal)}`);
    },
  },
  {
    name: "another service's, tenant's or user's key reads as absent; an empty payload reads as the empty state",
    async run(opener, prefix) {
      const cache = createFamilyCache({ databases: opener });
      const key = account(prefix);
      await cache.savePilot(key, pilotAt('3'));
      // Each of these keys differs from the saved one in a single part: the service, the tenant or
      // the user.
      for (const other of [
        key.replace('https://family.example.net', 'https://other.example.net'),
        key.replace('0f1e2d3c', '1f1e2d3c'),
        account(prefix, 'user-carer'),
      ]) {
        equal(await cache.loadPilot(other), emptyPilotState(), `key ${other}`);
      }
      // Raw SQL puts the empty text in place. The load must take it as an account without a state,
      // not as damaged data.
      await (await raw(opener)).run('INSERT OR REPLACE INTO pilot_accounts(account_id, payload) VALUES (?, ?)', [account(prefix, 'blank'), '']);
      equal(await cache.loadPilot(account(prefix, 'blank')), emptyPilotState(), 'empty payload');
    },
  },
  {
    name: 'a damaged row fails its load and stays as it is',
    async run(opener, prefix) {
      const cache = createFamilyCache({ databases: opener });
      const key = account(prefix);
      // This is valid JSON, so the load has to refuse it for its content and not for its syntax.
      const damaged = JSON.stringify({ schema: 2, snapshot: null, draft: null, queue: 'nope' });
      await cache.savePilot(key, pilotAt('1'));
      await (await raw(opener)).run('UPDATE pilot_accounts SET payload = ? WHERE account_id = ?', [damaged, key]);
      equal(await failure(cache.loadPilot(key)), 'local_data_invalid', 'load');
      // The row is read with raw SQL because the load rejects. The same text shows that the failed
      // load neither repaired nor removed it.
      equal(await (await raw(opener)).get('SELECT payload FROM pilot_accounts WHERE account_id = ?', [key]), { payload: damaged }, 'row');
    },
  },
  {
    name: 'a write that fails part way leaves the previous state and draft',
    async run(opener, prefix) {
      const cache = createFamilyCache({ databases: opener });
      const key = account(prefix);
      await cache.savePilot(key, pilotAt('1'));
      // The draft must exist before the trigger is tested: a row trigger fires for deleted rows,
      // so without a draft both calls below would succeed.
      await cache.saveOwnerSetup(key, seed());
      const unblock = await blockDraftDeletes(opener, prefix, key);
      try {
        // The trigger stops the draft's delete and nothing else. Revision 2 must therefore be
        // undone together with it, and the clear after it must likewise leave the state's row in
        // place.
        equal(/draft delete blocked/.test(await failure(cache.savePilot(key, pilotAt('2'), { discardOwnerSetup: true }))), true, 'save fails');
        equal(/draft delete blocked/.test(await failure(cache.clearPilot(key))), true, 'clear fails');
      } finally {
        await unblock();
      }
      equal(await cache.loadPilot(key), pilotAt('1'), 'state kept');
      equal(await cache.loadOwnerSetup(key, OWNER_MAIL), seed(), 'draft kept');
    },
  },
  {
    name: 'concurrent calls run one after another in call order, a failure stopping none of them',
    async run(opener, prefix) {
      const cache = createFamilyCache({ databases: opener });
      const key = account(prefix);
      const second = pilotAt('2');
      // Nothing is awaited between these calls, so their order depends on the cache alone.
      const calls = [
        cache.savePilot(key, pilotAt('1')),
        cache.loadPilot(key),
        cache.savePilot(key, second),
        cache.loadPilot(key),
        cache.loadOwnerSetup(key, OWNER_MAIL),
        cache.savePilot(key, pilotAt('3')),
        cache.clearPilot(key),
        cache.loadPilot(key),
        cache.savePilot(key, pilotAt('4')),
      ];
      // Changed after its save was asked for: the stored text is the one of that moment.
      second.acknowledgedRevision = '99';
      // The results keep the positions of the calls: index 1 is the load after the first save, 4
      // the draft load and 7 the load after the clear. A rejected call would appear as 'failed'
      // and not end the case early.
      const settled = await Promise.allSettled(calls);
      const values = settled.map((result) => (result.status === 'fulfilled' ? result.value : 'failed'));
      equal(values[1], pilotAt('1'), 'a load sees the save before it');
      equal(values[3], pilotAt('2'), 'the state as it was when the save was asked for');
      equal(values[4], null, 'no draft');
      equal(values[7], emptyPilotState(), 'after the clear');
      equal(await cache.loadPilot(key), pilotAt('4'), 'last save wins');
      const refused = cache.saveOwnerSetup(key, { ...seed(), inviteeEmails: [] });
      equal(await failure(refused), 'owner_invalid_email', 'a refused seed fails at once');
      equal(await cache.loadPilot(key), pilotAt('4'), 'the chain goes on');
    },
  },
  {
    name: 'drafts are kept until cleared, discarded with a save that asks for it, or cleared with the account',
    async run(opener, prefix) {
      const cache = createFamilyCache({ databases: opener });
      const key = account(prefix);
      const other = account(prefix, 'other');
      // No draft exists yet, so this also checks that discarding a missing one is no error.
      await cache.savePilot(key, pilotAt('1'), { discardOwnerSetup: true });
      await cache.saveOwnerSetup(key, seed());
      await cache.saveOwnerSetup(other, seed('c@example.com'));
      // The stored text itself is compared, since a draft written in another form could still load
      // as an equal seed.
      const stored = await (await raw(opener)).get('SELECT payload FROM owner_setup_drafts WHERE account_id = ?', [key]);
      equal(stored, { payload: serializeOwnerSeed(seed()) }, 'stored as the canonical seed text');
      await cache.savePilot(key, pilotAt('2'));
      equal(await cache.loadOwnerSetup(key, OWNER_MAIL), seed(), 'kept by a plain save');
      await cache.savePilot(key, pilotAt('3'), { discardOwnerSetup: true });
      equal(await cache.loadOwnerSetup(key, OWNER_MAIL), null, 'discarded');
      await cache.saveOwnerSetup(key, seed());
      await cache.clearOwnerSetup(key);
      equal(await cache.loadOwnerSetup(key, OWNER_MAIL), null, 'cleared');
      equal(await cache.loadPilot(key), pilotAt('3'), 'the state stays');
      // This account has a draft but never had a state saved, so the clear must remove the draft
      // even with no state beside it.
      await cache.clearPilot(other);
      equal(await cache.loadOwnerSetup(other, OWNER_MAIL), null, 'cleared with its account');
    },
  },
  {
    name: 'a stored draft that no longer checks out fails with "owner_invalid_data" and is kept',
    async run(opener, prefix) {
      const cache = createFamilyCache({ databases: opener });
      const key = account(prefix);
      await cache.saveOwnerSetup(key, seed());
      // The stored draft is good. Naming its invitee as the owner's address is what makes it fail,
      // and the next load with the right address succeeds.
      equal(await failure(cache.loadOwnerSetup(key, 'b@example.com')), 'owner_invalid_data', 'the owner among the invitees');
      equal(await cache.loadOwnerSetup(key, OWNER_MAIL), seed(), 'kept');
    },
  },
  {
    name: 'an opening that failed is tried again by the next call; a good one is kept',
    async run(opener, prefix) {
      let opens = 0;
      // Rejects the first opening and passes later ones on, counting both kinds.
      const flaky: DatabaseOpener = {
        open(name) {
          opens += 1;
          return opens === 1 ? Promise.reject(new Error('disk unavailable')) : opener.open(name);
        },
      };
      const cache = createFamilyCache({ databases: flaky });
      const key = account(prefix);
      equal(await failure(cache.loadPilot(key)), 'disk unavailable', 'first call');
      const [, loaded] = await Promise.all([cache.savePilot(key, pilotAt('5')), cache.loadPilot(key), cache.clearOwnerSetup(key)]);
      equal(loaded, pilotAt('5'), 'later calls');
      // One opening failed and one succeeded, so the three calls started together shared a single
      // opening.
      equal(opens, 2, 'openings');
    },
  },
];
