// The bare baseline of the browser benchmark: the app's own database seam opening the same
// database, reading the child's row and parsing it, then drawing one line; and writing the
// same text back. With ?seed=N it first replaces the log with N generated entries.
import { createBrowserDatabaseOpener } from '../../../src/platform/database/browser';
import { seededState } from './seed';

const root = document.getElementById('root') as HTMLElement;

function draw(testId: string, text: string) {
  const line = document.createElement('div');
  line.dataset.testid = testId;
  line.textContent = text;
  root.append(line);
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
}

main().catch((error: unknown) => draw('bare-failed', String(error)));
