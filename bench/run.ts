// Benchmarks, not tests: each module returns printable lines of ratios measured in this run.
// A new topic adds its file beside this one and one line to the list.
import { careBench } from './care';
import { familyBench } from './family';
import { familySnapshotBench } from './familySnapshot';
import { mainRoadBench } from './mainRoad';
import { recordsBench } from './records';
import { storageBench } from './storage';
import { viewsBench } from './views';

const benches: Array<[string, () => Promise<string[]>]> = [
  ['care', careBench],
  ['storage', storageBench],
  ['views', viewsBench],
  ['records', recordsBench],
  ['main road', mainRoadBench],
  ['family session', familyBench],
  ['family snapshot', familySnapshotBench],
];

for (const [topic, bench] of benches) {
  const lines = await bench();
  for (const line of lines) console.log(`[${topic}] ${line}`);
}
