// A plausible log of `count` entries ending now, about thirty-six a day (100000 entries are some eight years): bottle and breast feeds,
// diapers and sleeps, a growth measurement every few weeks and the odd milestone and note.
const MINUTE = 60_000;

const id = (at: number, i: number) => `${at.toString(36)}-${i.toString(36)}bench-${(i * 7919).toString(36)}`;

export function seededState(count: number, now: number) {
  const entries: Record<string, unknown>[] = [];
  const step = 40 * MINUTE;
  const first = now - count * step - 10 * MINUTE;
  for (let i = 0; i < count; i += 1) {
    const at = first + i * step;
    const start = new Date(at).toISOString();
    const note = i % 11 === 0 ? '今天喝得很好，睡前洗了澡' : '';
    const base = { id: id(at, i), start, note };
    const end = (minutes: number) => new Date(at + minutes * MINUTE).toISOString();
    if (i % 400 === 17) entries.push({ ...base, type: 'growth', weight: 3.4 + i / 8000, length: 50 + i / 2000 });
    else if (i % 900 === 33) entries.push({ ...base, type: 'milestone', title: '第一次翻身' });
    else if (i % 6 === 0) entries.push({ ...base, type: 'feed', end: end(15), feedKind: 'formula', amount: 90 + (i % 5) * 10 });
    else if (i % 6 === 1) entries.push({ ...base, type: 'feed', end: end(20), feedKind: 'breast-left' });
    else if (i % 6 === 4) entries.push({ ...base, type: 'sleep', end: end(35) });
    else entries.push({ ...base, type: 'diaper', diaperKind: i % 4 === 0 ? 'mixed' : 'wet' });
  }
  const birth = new Date(first - 86_400_000);
  const birthDate = `${birth.getFullYear()}-${String(birth.getMonth() + 1).padStart(2, '0')}-${String(birth.getDate()).padStart(2, '0')}`;
  return { schemaVersion: 1, profile: { name: '宝宝', birthDate, sex: 'female' }, entries };
}
