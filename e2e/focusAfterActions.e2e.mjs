// @ts-check
// A keyboard walk through the actions whose pressed control goes away: after each one the focus
// is on a control or on the result, never on the page itself, and a dialog keeps the page behind
// it out of reach.
import { byId, check, openPhone, put } from './support.mjs';

/** @typedef {import('playwright-core').Page} Page */

// Tuesday 30 December 2026, 10:00 in Berlin; the records lie on the day before.
const NOW = new Date('2026-12-30T10:00:00+01:00').getTime();
const yesterday = (hour, minute = 0) => new Date(NOW - 24 * 3_600_000 + ((hour - 10) * 60 + minute) * 60_000).toISOString();
const YESTERDAY_KEY = '2026-12-29';

/** What holds the focus, as a reader would name it; "body" when nothing does. @param {Page} page */
const focused = (page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    if (active === null || active === document.body) return 'body';
    return `${active.getAttribute('role') ?? active.tagName.toLowerCase()}: ${active.getAttribute('aria-label') ?? active.textContent?.slice(0, 60) ?? ''}`;
  });

/** Presses a control from the keyboard: focused, then Enter. @param {import('playwright-core').Locator} control */
async function press(control) {
  await control.focus();
  await control.press('Enter');
}

/**
 * Waits a moment for the focus to settle and checks it is not on the page itself.
 * @param {Page} page @param {string} after @param {RegExp} [expected] @param {string[]} faults
 */
async function expectFocus(page, after, faults, expected) {
  let where = await focused(page);
  for (let tries = 0; tries < 50 && (where === 'body' || (expected && !expected.test(where))); tries += 1) {
    await page.waitForTimeout(100);
    where = await focused(page);
  }
  if (where === 'body') faults.push(`after ${after}: the focus is on the page itself`);
  else if (expected && !expected.test(where)) faults.push(`after ${after}: the focus is on ${where}, not ${expected}`);
}

export const tests = [
  {
    name: 'after each action the focus is on a control or its result, never on the page',
    timeoutMs: 120_000,
    /** @param {{ context: import('playwright-core').BrowserContext, baseUrl: string, newPage: () => Promise<Page>, screenshot: (p: Page, n: string) => Promise<unknown> }} h */
    run: async ({ context, baseUrl, newPage, screenshot }) => {
      // Reminders are added only where notifications are allowed.
      await context.grantPermissions(['notifications'], { origin: new URL(baseUrl).origin });
      const page = await openPhone(async () => {
        const fresh = await newPage();
        await fresh.clock.install({ time: NOW });
        return fresh;
      }, baseUrl, 'en-US');
      const entries = [
        { id: 'f1', type: 'feed', start: yesterday(8), end: yesterday(8, 15), note: '', feedKind: 'formula', amount: 90 },
        { id: 'f2', type: 'feed', start: yesterday(6), end: yesterday(6, 20), note: '', feedKind: 'formula', amount: 110 },
        { id: 'f3', type: 'feed', start: yesterday(5), end: yesterday(5, 10), note: '', feedKind: 'formula', amount: 60 },
        { id: 'g1', type: 'growth', start: yesterday(9), note: '', weight: 4.1 },
        { id: 'g2', type: 'growth', start: yesterday(7), note: '', weight: 4.0 },
      ];
      await put(page, 'state', JSON.stringify({ schemaVersion: 1, profile: { name: 'Mia', birthDate: '2026-10-01', sex: 'female' }, entries }));
      await page.reload();
      await byId(page, 'screen-title').filter({ hasText: 'Mia' }).waitFor({ timeout: 20000 });
      /** @type {string[]} */
      const faults = [];

      // Start timer: the editor goes, and Stop stands where "+ Add" was.
      await press(byId(page, 'today-add-feed'));
      await byId(page, 'entry-save').waitFor();
      check(
        await page.evaluate(() => [...document.body.children].some((child) => child.getAttribute('aria-hidden') === 'true' && child.hasAttribute('inert'))),
        'the page behind the open editor is still in reach',
      );
      await press(byId(page, 'entry-start-timer'));
      await byId(page, 'entry-save').waitFor({ state: 'detached' });
      await expectFocus(page, 'Start timer', faults, /Stop/);

      // Confirm and save: the dialog goes, and "+ Add" is back in Stop's place.
      await press(page.getByRole('button', { name: 'Stop', exact: true }));
      await byId(page, 'finish-feed-dialog').waitFor();
      await press(byId(page, 'finish-feed-save'));
      await byId(page, 'finish-feed-dialog').waitFor({ state: 'detached' });
      await expectFocus(page, 'Confirm and save', faults, /Add a feed/);

      // Escape from the editor after the milk picker.
      await press(byId(page, 'today-add-feed'));
      await byId(page, 'entry-save').waitFor();
      await press(page.getByRole('button', { name: 'Slide to choose milk amount', exact: true }));
      await page.keyboard.press('Escape');
      await byId(page, 'entry-save').waitFor();
      await page.keyboard.press('Escape');
      await byId(page, 'entry-save').waitFor({ state: 'detached' });
      await expectFocus(page, 'Escape from the editor after the milk picker', faults);

      // Open baby profile: the settings page, by its title.
      await press(byId(page, 'today-age'));
      await byId(page, 'settings-main').waitFor();
      await expectFocus(page, 'Open baby profile', faults, /heading|h1/);

      // Delete record on a Records day: the next row's first button.
      await press(byId(page, 'tab-records'));
      await press(byId(page, `records-day-list-toggle-${YESTERDAY_KEY}`));
      await press(byId(page, 'records-entry-f1').getByRole('button', { name: /^Delete Feed/ }));
      await press(byId(page, 'confirm-delete'));
      await byId(page, 'records-entry-f1').waitFor({ state: 'detached' });
      await expectFocus(page, 'Delete record', faults, /Edit Feed/);
      await byId(page, 'notice-line').filter({ hasText: 'Feed deleted' }).waitFor();

      // Delete record from the calendar's record sheet: the sheet and its row go; the next row has the focus.
      await press(byId(page, 'records-overview-toggle'));
      await press(byId(page, 'records-view-calendar'));
      await press(byId(page, 'calendar-mode-week'));
      await press(byId(page, 'calendar-row-f2'));
      await press(byId(page, 'calendar-detail').getByRole('button', { name: /^Delete record/ }));
      await press(byId(page, 'confirm-delete'));
      await byId(page, 'calendar-row-f2').waitFor({ state: 'detached' });
      await expectFocus(page, 'Delete record from the calendar', faults, /Dec 29/);
      await press(byId(page, 'records-view-bars'));
      await press(byId(page, 'records-overview-toggle'));

      // Delete measure in Growth.
      await press(byId(page, 'tab-growth'));
      await press(page.getByRole('button', { name: /^Delete Measurement/ }).first());
      await press(byId(page, 'confirm-delete'));
      await byId(page, 'delete-confirmation').waitFor({ state: 'detached' });
      await expectFocus(page, 'Delete measure', faults);
      await byId(page, 'notice-line').filter({ hasText: 'Measurement deleted' }).waitFor();

      // Privacy & support and its Back.
      await press(byId(page, 'tab-settings'));
      await press(byId(page, 'settings-privacy'));
      await byId(page, 'privacy-support').waitFor();
      await expectFocus(page, 'Privacy & support', faults, /heading|h1|h2/);
      await press(byId(page, 'privacy-back'));
      await byId(page, 'settings-main').waitFor();
      await expectFocus(page, 'Back from Privacy & support', faults, /heading|h1/);

      // Export backup: the button has the focus again once it is done.
      await press(page.getByRole('button', { name: 'Backup and restore · Show', exact: true }));
      await press(byId(page, 'backup-export'));
      await byId(page, 'backup-note').waitFor();
      await expectFocus(page, 'Export backup', faults);

      // Add and Cancel reminder; a refused add says so beside its form, and the focus goes there.
      await press(page.getByRole('button', { name: 'Care reminders · Show', exact: true }));
      await press(page.getByRole('button', { name: / · Remind once$/ }));
      await page.getByLabel('Minutes from now', { exact: true }).fill(' ');
      await press(byId(page, 'reminder-add'));
      await expectFocus(page, 'a refused Add reminder', faults, /alert: |Enter a reminder interval/);
      await page.getByLabel('Minutes from now', { exact: true }).fill('30');
      await press(byId(page, 'reminder-add'));
      await byId(page, 'reminder-item').waitFor();
      await expectFocus(page, 'Add reminder', faults, /Add reminder/);
      await press(page.getByRole('button', { name: /^Cancel reminder/ }).first());
      await byId(page, 'reminder-item').waitFor({ state: 'detached' });
      await expectFocus(page, 'Cancel reminder', faults);

      // Add a child and Save profile.
      await press(page.getByRole('button', { name: 'Manage children · Show', exact: true }));
      await press(page.getByRole('button', { name: 'Add a child', exact: true }));
      await expectFocus(page, 'Add a child', faults, /Add a child/);
      await page.getByLabel('Baby’s name', { exact: true }).fill('Leo');
      await press(page.getByRole('button', { name: 'Save profile', exact: true }).last());
      await page.getByRole('button', { name: /Leo/ }).first().waitFor();
      await expectFocus(page, 'Save profile', faults, /Add a child/);

      // Another child's bubble: the bubbles go, and the photo that switches back has the focus.
      await press(byId(page, 'tab-today'));
      await press(byId(page, 'today-photo'));
      await press(page.getByRole('button', { name: 'Leo · Switch child', exact: true }));
      await byId(page, 'screen-title').filter({ hasText: 'Leo' }).waitFor();
      await expectFocus(page, 'another child’s bubble', faults, /Switch child ·\sLeo/);
      await page.locator('[data-announcer]').filter({ hasText: 'Now showing Leo' }).waitFor();

      // Hide a child: the hidden children's list.
      await press(byId(page, 'tab-settings'));
      const manage = page.getByRole('button', { name: 'Manage children · Show', exact: true });
      if (await manage.count()) await press(manage);
      const profile = page.getByRole('button', { name: 'Mia’s profile · Show', exact: true });
      if (await profile.count()) await press(profile);
      await press(page.getByRole('button', { name: 'Hide Mia', exact: true }));
      await press(page.getByRole('button', { name: 'Confirm hiding Mia', exact: true }));
      await expectFocus(page, 'Hide a child', faults, /Hidden children/);

      await screenshot(page, 'settings after the walk');
      check(faults.length === 0, `the focus was lost:\n  ${faults.join('\n  ')}`);
    },
  },
];
