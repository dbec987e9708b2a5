// @ts-check
// The shared reminders panel on a family phone against `npm run family-service`, in German at
// 390 × 844: the status, a new rule saved and listed, and its edit form.
import { familyPhone, settingsQuery, startDouble } from './familyServiceDouble.mjs';
import { byId, check, expectClean, hanOnScreen, openSettings } from './support.mjs';

export const tests = [
  {
    name: 'an owner adds a shared reminder and opens it for editing, in German',
    contextOptions: { ignoreHTTPSErrors: true },
    /** @param {{ baseUrl: string, context: import('playwright-core').BrowserContext, screenshot: (p: import('playwright-core').Page, n: string) => Promise<unknown> }} h */
    run: async ({ baseUrl, context, screenshot }) => {
      // Started before the `try`, so `finally` only runs once there is a double to stop; its `env`
      // also goes into the page's query below, so it has to exist first.
      const double = await startDouble();
      try {
        const query = settingsQuery(double.env, { email: 'anna@example.com', family: 'create', baby: 'Mia' });
        const page = await familyPhone(context, `${baseUrl}e2e/pages/family-app.html?${query}`, 'de-DE');
        await openSettings(page);
        // The pattern matches part of the button's accessible name, so other words in the label
        // don't matter, and `first()` keeps the click from failing when several buttons match.
        await page.getByRole('button', { name: /Pflege-Erinnerungen/ }).first().click();
        const panel = byId(page, 'shared-reminders');
        await panel.waitFor();
        check((await byId(page, 'shared-reminders-status').innerText()) === 'Erinnerungen auf diesem Handy: Aus', 'the status line is the table’s German');
        // This has to be read before the save below, while the newly created family has no rule.
        check((await panel.innerText()).includes('Noch keine geteilten Erinnerungen.'), 'an empty family says so');

        await byId(page, 'shared-reminder-toggle').click();
        await page.getByLabel('Titel', { exact: true }).fill('Fläschchen');
        await page.getByLabel('Minuten', { exact: true }).fill('90');
        await byId(page, 'shared-reminder-form').scrollIntoViewIfNeeded();
        await screenshot(page, 'new shared reminder');
        await byId(page, 'shared-reminder-save').click();
        // The checks after this read the page once and don't retry, so this wait gives the saved
        // rule time to arrive.
        await panel.getByText('Gespeichert, wartet auf Familien-Synchronisierung.').waitFor();
        const row = byId(page, 'shared-reminder');
        // The count comes first: with two rows it ends the condition as false, where `innerText()`
        // on two matches would throw a less clear error.
        check((await row.count()) === 1 && (await row.innerText()).startsWith('Fläschchen'), 'the new rule is listed');
        check((await panel.innerText()).includes('Familien-Erinnerungen (1)'), 'the heading counts it');
        await row.scrollIntoViewIfNeeded();
        await screenshot(page, 'shared reminder saved');

        // Its edit button opens the form under it once the change is shared.
        const edit = page.getByRole('button', { name: 'Familien-Erinnerung bearbeiten: Fläschchen' });
        // A button not yet on the page keeps the wait going; one without `aria-disabled` gives
        // null and counts as ready. The label ends in the title filled in above, so the two must
        // change together.
        await page.waitForFunction(() => {
          const button = document.querySelector('[aria-label="Familien-Erinnerung bearbeiten: Fläschchen"]');
          return button !== null && button.getAttribute('aria-disabled') !== 'true';
        }, undefined, { timeout: 20000 });
        // The locator looks the button up again at the click, so a row redrawn during the wait
        // does no harm.
        await edit.click();
        await byId(page, 'shared-reminder-form').waitFor();
        check((await byId(page, 'shared-reminder-form').innerText()).includes('Geplant: '), 'the form shows the scheduled time');
        await byId(page, 'shared-reminder-form').scrollIntoViewIfNeeded();
        await screenshot(page, 'shared reminder editing');
        await expectClean(page, '[data-testid="shared-reminders"]', 'the shared reminders panel');
        const han = await hanOnScreen(page);
        check(han.length === 0, `no Chinese on the German screen: ${han.join(' | ')}`);
      } finally {
        // Runs after a failed step too, so the double doesn't outlive its test.
        double.stop();
      }
    },
  },
];
