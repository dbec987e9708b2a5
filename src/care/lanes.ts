// Side-by-side lanes for spans that overlap: each cluster of overlapping spans gets as
// many lanes as it needs at its busiest, and every span the first lane free at its start.

export interface Laned {
  lane: number;
  laneCount: number;
}

/** Items must be in drawing order (by start); lanes are written onto them. */
export function assignLanes<T extends Laned>(items: readonly T[], start: (item: T) => number, end: (item: T) => number): void {
  let cluster: T[] = [];
  let laneEnds: number[] = [];
  let clusterEnd = -Infinity;
  const close = () => {
    for (const item of cluster) item.laneCount = laneEnds.length;
    cluster = [];
    laneEnds = [];
    clusterEnd = -Infinity;
  };
  for (const item of items) {
    const from = start(item);
    const to = end(item);
    if (from >= clusterEnd) close();
    let lane = laneEnds.findIndex((laneEnd) => laneEnd <= from);
    if (lane < 0) lane = laneEnds.length;
    laneEnds[lane] = to;
    item.lane = lane;
    cluster.push(item);
    if (to > clusterEnd) clusterEnd = to;
  }
  close();
}
