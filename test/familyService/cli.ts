// `npm run family-service`: the double over HTTPS for a local trial, printing the build settings.

import { startFamilyServiceServer } from './server';
import { clockFromEnvironment } from './testClock';

const portArg = process.argv.indexOf('--port');
const port = portArg > 0 ? Number(process.argv[portArg + 1]) : 8443;
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error('usage: npm run family-service [-- --port N]');
  process.exit(2);
}

// A trial moves an account deletion on at each status check, so it can be followed to the end.
const server = await startFamilyServiceServer({ port, advanceDeletionOnStatusCheck: true, now: clockFromEnvironment() });
console.log(`Family service double on ${server.origin} (self-signed certificate: open it once in the browser and accept it)`);
console.log('Build the app with these settings:');
for (const [name, value] of Object.entries(server.service.settings.env)) console.log(`${name}=${value}`);
console.log('Any e-mail address signs in; no password is asked. Ctrl-C stops it; nothing is kept.');

const stop = () => void server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
