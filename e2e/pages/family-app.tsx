// The whole app against the family service named in the page's query, for the browser tests.
// Before the app mounts, the page signs in through the popup and puts the account in a family
// (?family=create makes one and invites ?invite=; ?family=join accepts the first invitation).
// With ?family=app the app mounts at once, signed out, and the user goes through its own family
// pages; ?children=Mia,Leo gives the personal log those children, each with a feed and a nappy.
import { AppRegistry } from 'react-native-web';
import { browserRoot } from '../../src/app/browserRoot';
import { createBrowserServices, loadFamilyCode } from '../../src/app/browserServices';
import { browserTestSeams } from '../../src/app/testHooks';
import { parseFamilyConfig } from '../../src/family/client/config';

const query = new URLSearchParams(location.search);
const config = parseFamilyConfig(Object.fromEntries(query));
const seams = browserTestSeams();
await loadFamilyCode();
const services = createBrowserServices(seams.databases, seams.clock, config);
const family = services.family;
if (!family) throw new Error('the page names no family service');

const operationId = () => crypto.randomUUID();
const request = (path: string, body: Record<string, unknown>) => family.client.familyRequest(path, { operationId: operationId(), ...body });

async function joinFamily(): Promise<void> {
  if (query.get('family') === 'create') {
    const made = (await request('/v1/families', { babyName: query.get('baby') ?? 'Mia' })) as { id: string };
    const invite = query.get('invite');
    if (invite) await request(`/v1/families/${made.id}/invitations`, { email: invite });
  } else if (query.get('family') === 'join') {
    const me = (await family.client.familyRequest('/v1/me')) as { pendingInvitations?: { id: string }[] };
    const invitation = me.pendingInvitations?.[0];
    if (!invitation) throw new Error('no invitation');
    await request(`/v1/invitations/${invitation.id}/accept`, { declineOtherInvitations: true, requiredSchemaVersion: 2, requiredExtrasSchemaVersion: 1 });
  }
}

const setup = document.getElementById('setup') as HTMLDivElement;
const button = document.getElementById('sign-in') as HTMLButtonElement;
const outcome = document.getElementById('outcome') as HTMLOutputElement;

function mount(): void {
  setup.remove();
  const Root = browserRoot(services);
  AppRegistry.registerComponent('Wrenfold', () => Root);
  AppRegistry.runApplication('Wrenfold', { rootTag: document.getElementById('root') as HTMLElement });
}

const HOUR = 3600000;
async function seedChildren(): Promise<void> {
  const names = (query.get('children') ?? '').split(',').filter((name) => name !== '');
  for (const [index, name] of names.entries()) {
    const profile = { name, birthDate: '2026-06-01', sex: 'female' as const };
    const childId = index === 0 ? undefined : await services.store.createPersonalChild(profile);
    const at = (hoursAgo: number) => new Date(Date.now() - hoursAgo * HOUR).toISOString();
    const entries = [
      { id: crypto.randomUUID(), type: 'feed' as const, start: at(3), end: at(2.75), note: '', feedKind: 'formula' as const, amount: 90 },
      { id: crypto.randomUUID(), type: 'diaper' as const, start: at(2), note: '', diaperKind: 'wet' as const },
    ];
    await services.store.saveState({ schemaVersion: 1, profile, entries }, false, childId);
  }
}

if (query.get('family') === 'app') {
  void seedChildren().then(mount, (error: unknown) => {
    outcome.value = `failed: ${error instanceof Error ? error.message : String(error)}`;
  });
} else {
  button.addEventListener('click', () => {
    button.disabled = true;
    outcome.value = 'signing in';
    family.signIn
      .signIn(query.get('email') ?? undefined)
      .then(joinFamily)
      .then(mount)
      .catch((error: unknown) => {
        outcome.value = `failed: ${error instanceof Error ? error.message : String(error)}`;
        button.disabled = false;
      });
  });
}
document.title = 'Family app ready';
