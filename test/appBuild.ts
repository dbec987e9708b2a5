// The app's production build in memory, for tests of what a start loads: the chunks, and the
// modules of the app page's entry and everything it imports statically.
import { join } from 'node:path';
import { build, type Rolldown } from 'vite';

export interface AppBuild {
  chunks: Rolldown.OutputChunk[];
  /** The modules a start of the app page loads. */
  startUpModules: ReadonlySet<string>;
}

export async function buildApp(): Promise<AppBuild> {
  const result = (await build({ configFile: join(process.cwd(), 'vite.config.ts'), logLevel: 'silent', build: { write: false } })) as Rolldown.RolldownOutput;
  const chunks = result.output.filter((item): item is Rolldown.OutputChunk => item.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const startUp = new Set<string>();
  const visit = (file: string) => {
    if (startUp.has(file)) return;
    startUp.add(file);
    for (const imported of byFile.get(file)?.imports ?? []) visit(imported);
  };
  for (const chunk of chunks) if (chunk.isEntry && chunk.facadeModuleId === join(process.cwd(), 'index.html')) visit(chunk.fileName);
  return { chunks, startUpModules: new Set([...startUp].flatMap((file) => byFile.get(file)?.moduleIds ?? [])) };
}
