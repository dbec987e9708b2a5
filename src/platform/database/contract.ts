// What every Database implementation must do, as plain data so the same cases run in
// Vitest on better-sqlite3 and in Chromium on the WebAssembly build.
import { expectEqual, rejectionOf } from '../contractCases';
import type { Database, DatabaseOpener } from './types';

/**
 * A case passes when the promise from `run` fulfils and fails when it rejects. Every check inside
 * a body therefore has to be awaited or returned, or its failure would go unnoticed.
 */
export interface ContractCase {
  name: string;
  /** `dbName` is a fresh database name for this case. */
  run(opener: DatabaseOpener, dbName: string): Promise<void>;
}

const equal = expectEqual;

/**
 * Matches against the message string that `rejectionOf` hands back. An unanchored pattern accepts
 * the words anywhere in the message, while one like `/^body failed$/` also proves that nothing was
 * wrapped around it.
 */
async function rejects(promise: Promise<unknown>, pattern: RegExp, what: string): Promise<void> {
  const message = await rejectionOf(promise, what);
  if (!pattern.test(message)) throw new Error(`${what}: unexpected error ${JSON.stringify(message)}`);
}

/**
 * `id INTEGER PRIMARY KEY` is SQLite's rowid, which is why a case can look a row up by
 * `lastInsertRowid`. The NOT NULL on `label` is what the failing-statement case trips over.
 */
const SCHEMA = 'CREATE TABLE IF NOT EXISTS items (id INTEGER PRIMARY KEY, label TEXT NOT NULL, payload TEXT)';

/**
 * Closes the database even when the body throws, so a failed case does not keep its file open.
 * `close` is awaited in `finally`, so if it rejects, its error replaces the one from the body.
 */
async function withItems(opener: DatabaseOpener, dbName: string, body: (db: Database) => Promise<void>): Promise<void> {
  const db = await opener.open(dbName);
  try {
    await db.exec(SCHEMA);
    await body(db);
  } finally {
    await db.close();
  }
}

const labels = async (db: Database) => (await db.all<{ label: string }>('SELECT label FROM items ORDER BY id')).map((r) => r.label);

export const databaseContract: readonly ContractCase[] = [
  {
    name: 'a row written in an exclusive transaction is read back',
    run: (opener, dbName) =>
      withItems(opener, dbName, async (db) => {
        // Whatever the body returns comes out of `exclusive`, here the run result checked after
        // the commit.
        const result = await db.exclusive(async (tx) => {
          const run = await tx.run('INSERT INTO items (label) VALUES (?)', ['first']);
          // Reads the row before it is committed, so the query must go through `tx`; the Node
          // database refuses `db` calls made inside the body.
          equal(await tx.get('SELECT label FROM items WHERE id = ?', [run.lastInsertRowid]), { label: 'first' }, 'inside');
          return run;
        });
        // The id is 1 only because the table starts empty, which is why each case needs a fresh
        // `dbName`.
        equal(result, { changes: 1, lastInsertRowid: 1 }, 'run result');
        equal(await db.get('SELECT id, label FROM items'), { id: 1, label: 'first' }, 'after commit');
        equal(await db.get('SELECT label FROM items WHERE id = ?', [99]), undefined, 'missing row');
      }),
  },
  {
    name: 'a body that throws leaves nothing written and the error reaches the caller',
    run: (opener, dbName) =>
      withItems(opener, dbName, async (db) => {
        // The insert succeeds before the body throws, so an empty table afterwards proves a
        // rollback rather than a write that never happened.
        await rejects(
          db.exclusive(async (tx) => {
            await tx.run('INSERT INTO items (label) VALUES (?)', ['lost']);
            throw new Error('body failed');
          }),
          /^body failed$/,
          'throwing body',
        );
        await rejects(
          db.exclusive(async (tx) => {
            await tx.run('INSERT INTO items (label) VALUES (?)', ['lost too']);
            // Null breaks the NOT NULL on `label`. The failure comes from SQLite this time, and
            // the good insert before it has to disappear as well.
            await tx.run('INSERT INTO items (label) VALUES (?)', [null]);
          }),
          /NOT NULL/,
          'failing statement',
        );
        equal(await labels(db), [], 'rows after rollback');
        // A transaction left open by either failure would make this one fail to begin.
        await db.exclusive((tx) => tx.run('INSERT INTO items (label) VALUES (?)', ['kept']));
        equal(await labels(db), ['kept'], 'a later transaction still works');
      }),
  },
  {
    name: "another task's statement waits until the open transaction ends",
    run: (opener, dbName) =>
      withItems(opener, dbName, async (db) => {
        // A promise runs its executor synchronously, so `release` and `entered` are both assigned
        // before anything calls them; the `!` tells the type checker so.
        let release!: () => void;
        const gate = new Promise<void>((resolve) => (release = resolve));
        let entered!: () => void;
        const inside = new Promise<void>((resolve) => (entered = resolve));
        const events: string[] = [];
        // Deliberately not awaited: the body stops at `gate` with its transaction open while the
        // test queues other work.
        const transaction = db.exclusive(async (tx) => {
          await tx.run('INSERT INTO items (label) VALUES (?)', ['tx-1']);
          entered();
          await gate;
          await tx.run('INSERT INTO items (label) VALUES (?)', ['tx-2']);
          events.push('commit');
        });
        // Without this wait the outside insert could be queued before the transaction has begun,
        // and the order checked below would mean nothing.
        await inside;
        const outside = db.run('INSERT INTO items (label) VALUES (?)', ['outside']).then(() => events.push('outside'));
        const reader = db.all('SELECT label FROM items').then((rows) => {
          events.push(`read ${rows.length}`);
        });
        // Give the waiting calls every chance to run early.
        await new Promise((resolve) => setTimeout(resolve, 30));
        equal(events, [], 'nothing ran while the transaction was open');
        release();
        await Promise.all([transaction, outside, reader]);
        // The reader was queued after the outside insert, so it counts three rows: tx-1, tx-2 and
        // outside. A read that slipped into the transaction would have counted fewer.
        equal(events, ['commit', 'outside', 'read 3'], 'order');
        equal(await labels(db), ['tx-1', 'tx-2', 'outside'], 'rows');
      }),
  },
  {
    name: 'the executor of an ended transaction refuses statements',
    run: (opener, dbName) =>
      withItems(opener, dbName, async (db) => {
        // The body returns its own executor, so `leaked` outlives the transaction it belonged to.
        // Its statements must be refused rather than run outside any transaction.
        const leaked = await db.exclusive(async (tx) => tx);
        await rejects(leaked.run('INSERT INTO items (label) VALUES (?)', ['late']), /transaction has already ended/, 'late run');
        equal(await labels(db), [], 'rows');
      }),
  },
  {
    name: 'JSON functions work',
    run: (opener, dbName) =>
      withItems(opener, dbName, async (db) => {
        const payload = JSON.stringify({ feed: { side: 'left', minutes: [5, 7, 9] } });
        await db.run('INSERT INTO items (label, payload) VALUES (?, ?)', ['json', payload]);
        // JSON path indexes start at 0, so `minutes[2]` in [5, 7, 9] is 9.
        equal(
          await db.get("SELECT json_extract(payload, '$.feed.minutes[2]') AS m, json_extract(payload, '$.feed.side') AS s FROM items"),
          { m: 9, s: 'left' },
          'json_extract',
        );
        // `json_each` gives one row per array element. Descending order differs from the stored 5,
        // 7, 9, so the sort is seen to work on numbers from the JSON.
        equal(
          await db.all("SELECT value FROM items, json_each(items.payload, '$.feed.minutes') ORDER BY value DESC"),
          [{ value: 9 }, { value: 7 }, { value: 5 }],
          'json_each',
        );
      }),
  },
  {
    name: 'parameters bind values as data, never as SQL',
    run: (opener, dbName) =>
      withItems(opener, dbName, async (db) => {
        const tricky = `Rob's "100%" _night_ feed'); DROP TABLE items; --`;
        await db.run('INSERT INTO items (label, payload) VALUES (?, ?)', [tricky, null]);
        // A near miss for the LIKE checks: it has 1000 where the first row has 100%, and x where
        // that one has underscores. Only a pattern with working escapes tells the two apart.
        await db.run('INSERT INTO items (label) VALUES (?)', ['Robs 1000 xnightx feed']);
        equal(await db.get('SELECT label, payload FROM items WHERE id = 1'), { label: tricky, payload: null }, 'stored as given');
        equal(await db.all('SELECT id FROM items WHERE label = ?', [tricky]), [{ id: 1 }], 'equality');
        // % and _ in a bound LIKE pattern are wildcards unless escaped; a bound value is never SQL.
        equal(await db.all("SELECT id FROM items WHERE label LIKE ? ESCAPE '\\' ORDER BY id", ['%100\\%%\\_night\\_%']), [{ id: 1 }], 'escaped LIKE');
        // In the second row `%` takes "s 1000 " and each `_` takes an x, so both rows match once
        // the wildcards are left unescaped.
        equal(await db.all('SELECT id FROM items WHERE label LIKE ? ORDER BY id', ['Rob%_night_%']), [{ id: 1 }, { id: 2 }], 'wildcards');
        // The empty string has to come back as '' and not as null.
        equal(await db.get('SELECT ? AS a, ? AS b, ? AS c', [42, 1.5, '']), { a: 42, b: 1.5, c: '' }, 'numbers and empty text');
      }),
  },
  {
    name: 'a long text keeps every character and is stored as text',
    run: (opener, dbName) =>
      withItems(opener, dbName, async (db) => {
        // Long enough for the browser's own way of binding long texts: one ASCII only, one with two-
        // to four-byte characters (a surrogate pair among them) and quotes.
        const han = String.fromCharCode(0x7761, 0x524d, 0x6d17, 0x4e86, 0x6fa1); // three bytes each
        // The first text is 30 characters repeated 5,000 times, so 150,000 characters and as many
        // bytes.
        const texts = ['{"note":"night feed, 120 ml"},'.repeat(5_000), `{"note":"${han} 🍼 Ünïcødé \\"q\\""},`.repeat(5_000)];
        for (const [i, long] of texts.entries()) {
          await db.run('INSERT INTO items (label, payload) VALUES (?, ?)', [`long ${i}`, long]);
          const row = await db.get<{ payload: string; type: string }>('SELECT payload, typeof(payload) AS type FROM items WHERE label = ?', [`long ${i}`]);
          // A value bound as raw bytes would be stored as a blob, and SQLite text functions would
          // then treat it differently.
          equal(row?.type, 'text', `stored type ${i}`);
          // Compared here so that the helper is handed a boolean instead of two very long strings.
          equal(row?.payload === long, true, `text ${i} read back unchanged`);
          await db.exclusive((tx) => tx.run('UPDATE items SET payload = ? WHERE label = ?', [long + 'x', `long ${i}`]));
          const n = await db.get<{ n: number }>('SELECT length(payload) AS n FROM items WHERE label = ?', [`long ${i}`]);
          // SQLite's `length` counts code points, as spreading the string does; `long.length`
          // would count the emoji twice. The 1 is the appended x, giving 150,001 for the first
          // text.
          equal(n?.n, [...long].length + 1, `characters ${i}`);
          // The same text given in both forms, the platform taking the one it binds faster.
          for (const given of [long, '']) {
            // The bytes in two parts, split inside a character where there is one.
            const bytes = new TextEncoder().encode(given);
            // An implementation may use either form, so both describe the same text. `subarray`
            // clamps its bounds, so the empty text gives two empty parts, which must still be
            // stored as text and not as NULL.
            const param = { text: () => given, utf8: () => [bytes.subarray(0, 100_001), bytes.subarray(100_001)] };
            await db.exclusive((tx) => tx.run('UPDATE items SET payload = ? WHERE label = ?', [param, `long ${i}`]));
            const back = await db.get<{ payload: string; type: string }>('SELECT payload, typeof(payload) AS type FROM items WHERE label = ?', [`long ${i}`]);
            equal(back?.type === 'text' && back.payload === given, true, `text ${i} given in two forms (${given.length} characters)`);
          }
        }
      }),
  },
  {
    name: 'a reopened database sees what was written before close',
    run: async (opener, dbName) => {
      // `withItems` has closed the database by the time this resolves, so the next open starts
      // anew. The final `then` drops the run result, since a body must resolve to nothing.
      await withItems(opener, dbName, (db) => db.exclusive((tx) => tx.run('INSERT INTO items (label) VALUES (?)', ['durable'])).then(() => undefined));
      const again = await opener.open(dbName);
      try {
        equal(await labels(again), ['durable'], 'rows after reopen');
      } finally {
        await again.close();
      }
    },
  },
  {
    name: 'open answers the one open database of a name; a closed database refuses calls',
    run: async (opener, dbName) => {
      // Both opens start before either has finished, so the second has to join the one in progress
      // and not only find a finished one.
      const [a, b] = await Promise.all([opener.open(dbName), opener.open(dbName)]);
      equal(a === b, true, 'same instance');
      await a.close();
      // `a` and `b` are one object, so closing it through either ends it for every holder.
      await rejects(a.get('SELECT 1 AS one'), /is closed/, 'call after close');
      // A name is a plain file name, never a path; the Node opener joins it to its folder.
      await rejects(opener.open('../outside.db'), /invalid database name/, 'path as name');
    },
  },
];
