// @vitest-environment node
// The double is test infrastructure: tests beside the code may use it, no code of the app may
// import it. (The browser tests check the built bundle as well.)
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');

function* sources(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* sources(path);
    else if (/\.(ts|tsx|mjs|js)$/.test(name) && !/\.test\.(ts|tsx)$/.test(name)) yield path;
  }
}

it('is imported by no shipped file under src/', () => {
  const importers = [...sources(join(root, 'src'))].filter((file) => /from\s+['"][^'"]*\btest\/familyService|import\(\s*['"][^'"]*\btest\//.test(readFileSync(file, 'utf8')));
  expect(importers.map((file) => relative(root, file))).toEqual([]);
});
