// The family service double over HTTPS with a family ready: Anna owns it, Bob cares for it, and
// Bob logged one feed, which he and Anna, as the owner, may edit. Prints the build settings and the
// family as lines, then serves until stopped. With --collaborative every member may edit every record.
import { startFamilyServiceServer } from '../test/familyService/server';
import { clockFromEnvironment } from '../test/familyService/testClock';

const now = clockFromEnvironment() ?? Date.now;

const server = await startFamilyServiceServer({ port: 0, now });
const { service } = server;
const anna = service.users.add('anna@example.com');
const bob = service.users.add('bob@example.com');
const family = service.families.create(anna, {
  profile: { name: 'Mia', birthDate: new Date(now() - 90 * 86400000).toISOString().slice(0, 10) },
  flags: { conflictReplacementEnabled: true, collaborativeEditingEnabled: process.argv.includes('--collaborative') },
});
service.families.join(family.id, bob);
const start = new Date(now() - 2 * 3600000);
start.setSeconds(0, 0);
const feed = { id: 'trial-feed', type: 'feed', start: start.toISOString(), end: new Date(start.getTime() + 15 * 60000).toISOString(), note: '', feedKind: 'formula', amount: 60 };
service.families.write(family.id, bob, { collection: 'entry', record: feed as never });
for (const [name, value] of Object.entries(service.settings.env)) console.log(`${name}=${value}`);
console.log(`FEED=${JSON.stringify(feed)}`);
// The family's amount of that feed, each time it changes, so a test can wait for a member's change.
let shown: unknown;
setInterval(() => {
  const entry = service.families.snapshot(family.id, anna).entries.find((item: { entry: { id: string } }) => item.entry.id === feed.id);
  const amount = (entry as { entry: { amount?: number } } | undefined)?.entry.amount;
  if (amount !== shown) console.log(`AMOUNT=${String((shown = amount))}`);
}, 200);
const stop = () => void server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
