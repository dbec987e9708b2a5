// The bare baseline of the browser benchmark: the app's own database seam opening the same
// database, reading the child's row and parsing it, then drawing one line; and writing the
// same text back. With ?seed=N it first replaces the log with N generated entries.
// `__floor()` measures the physical floor of a save of that log: JSON.stringify of the state and
// the raw write of its bytes (write + flush through a sync access handle, in a worker).
import { createBrowserDatabaseOpener } from '../../../src/platform/database/browser';
import { seededState } from './seed';

const root = document.getElementById('root') as HTMLElement;

function draw(testId: string, text: string) {
  const line = document.createElement('div');
  line.dataset.testid = testId;
  line.textContent = text;
  root.append(line);
}

/** The sizes of the database pool's files, largest first (the database, its WAL while one is kept). */
async function databaseFiles(): Promise<number[]> {
  const sizes: number[] = [];
  try {
    const root = await navigator.storage.getDirectory();
    const pool = await (await root.getDirectoryHandle('.wrenfold-db')).getDirectoryHandle('wren-fold.db');
    const files = await pool.getDirectoryHandle('.opaque');
    for await (const handle of (files as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      if (handle.kind === 'file') sizes.push((await (handle as FileSystemFileHandle).getFile()).size);
    }
  } catch {
    // the pool's layout is the library's: without it the figure is left out
  }
  return sizes.sort((a, b) => b - a).filter((size) => size > 4096);
}

async function main() {
  const db = await createBrowserDatabaseOpener().open('wren-fold.db');
  await db.exec('CREATE TABLE IF NOT EXISTS app_data (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)');
  const seed = new URLSearchParams(location.search).get('seed');
  if (seed !== null) {
    await db.exclusive(async (tx) => {
      await tx.run('DELETE FROM app_data');
      await tx.run('INSERT INTO app_data (key, value) VALUES (?, ?)', ['state', JSON.stringify(seededState(Number(seed), Date.now()))]);
    });
    await db.close();
    draw('bare-seeded', seed);
    return;
  }
  const row = await db.get<{ value: string }>('SELECT value FROM app_data WHERE key = ?', ['state']);
  const text = row?.value ?? '';
  const state = JSON.parse(text) as { entries: unknown[] };
  draw('bare-ready', `${state.entries.length}`);
  const button = document.createElement('button');
  button.dataset.testid = 'bare-write';
  button.textContent = 'write';
  let writes = 0;
  button.onclick = async () => {
    await db.run('INSERT OR REPLACE INTO app_data (key, value) VALUES (?, ?)', ['state', text]);
    writes += 1;
    draw('bare-written', `${writes}`);
  };
  root.append(button);
  const floorWorker = new Worker(new URL('./floorWorker.ts', import.meta.url), { type: 'module' });
  const encoder = new TextEncoder();
  (window as { __floor?: () => Promise<object> }).__floor = async () => {
    const start = performance.now();
    const json = JSON.stringify(state);
    const stringifyMs = performance.now() - start;
    const bytes = encoder.encode(json);
    const size = bytes.byteLength;
    const writeMs = await new Promise<number>((done) => {
      floorWorker.onmessage = (ev: MessageEvent<number>) => done(ev.data);
      floorWorker.postMessage(bytes, [bytes.buffer]);
    });
    return { stringifyMs, writeMs, bytes: size, files: await databaseFiles() };
  };
}

main().catch((error: unknown) => draw('bare-failed', String(error)));
