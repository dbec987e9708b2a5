// The app's production build in memory, for tests of what a start loads: the chunks, and the
// modules of the app page's entry and everything it imports statically.
import { join } from 'node:path';
import { build, type Rolldown } from 'vite';

export interface AppBuild {
  chunks: Rolldown.OutputChunk[];
  /** The modules a start of the app page loads. */
  startUpModules: ReadonlySet<string>;
}

/** The modules of the given chunks and of every chunk they import statically. */
export function modulesLoadedWith(chunks: readonly Rolldown.OutputChunk[], roots: readonly Rolldown.OutputChunk[]): Set<string> {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const files = new Set<string>();
  const visit = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    for (const imported of byFile.get(file)?.imports ?? []) visit(imported);
  };
  for (const root of roots) visit(root.fileName);
  return new Set([...files].flatMap((file) => byFile.get(file)?.moduleIds ?? []));
}

export async function buildApp(): Promise<AppBuild> {
  const result = (await build({ configFile: join(process.cwd(), 'vite.config.ts'), logLevel: 'silent', build: { write: false } })) as Rolldown.RolldownOutput;
  const chunks = result.output.filter((item): item is Rolldown.OutputChunk => item.type === 'chunk');
  const entries = chunks.filter((chunk) => chunk.isEntry && chunk.facadeModuleId === join(process.cwd(), 'index.html'));
  return { chunks, startUpModules: modulesLoadedWith(chunks, entries) };
}
