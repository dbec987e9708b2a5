// @ts-check
// The hand-made family texts as a member's phone shows them, against the family service double
// (a family where everyone may edit): the settings screen's family backup section, its download
// with the share sheet's title and the status after it, the shared reminders editor, the account
// deletion dialog, the family page's members section and the care help's family line. Each text
// must be its table's own translation, character for character.
import { execFileSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { familyPhone, settingsQuery, startTrial } from './familyServiceDouble.mjs';
import { byId, check, hanOnScreen } from './support.mjs';

/** @typedef {import('playwright-core').Page} Page */

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const cases = [
  { language: 'zh-TW', locale: 'zh-Hant', section: '備份與還原', reminders: '照護提醒' },
  { language: 'es-ES', locale: 'es', section: 'Copia de seguridad y restauración', reminders: 'Recordatorios de cuidados' },
  { language: 'th-TH', locale: 'th', section: 'สำรองและกู้คืนข้อมูล', reminders: 'การเตือนการดูแล' },
];

/** @type {Record<string, Record<string, Record<string, string>>>} language, table, row id: the table's translation */
const tables = JSON.parse(
  execFileSync(join(root, 'node_modules/.bin/tsx'), ['e2e/tableTexts.ts', ...cases.map((c) => c.locale)], { cwd: root, encoding: 'utf8' }),
);

/**
 * Waits until a line of `scope` reads `text` exactly (a paragraph may share its element with
 * others, a blank line apart).
 * @param {import('playwright-core').Locator} scope @param {string | undefined} text @param {string} what
 */
async function shows(scope, text, what) {
  check(typeof text === 'string' && text !== '', `the table has no text for ${what}`);
  let shown = '';
  for (let tries = 0; tries < 50; tries += 1) {
    shown = await scope.innerText();
    if (shown.split('\n').some((line) => line.trim() === text)) return;
    await scope.page().waitForTimeout(200);
  }
  throw new Error(`the screen does not show the table's text for ${what}:\n  ${text}\nit shows:\n  ${shown.slice(0, 800)}`);
}

/** Opens the collapsed section or disclosure whose header reads `title`. @param {Page} page @param {string} title */
async function openHeader(page, title) {
  const header = page.locator('[role="button"][aria-expanded]').filter({ hasText: title }).first();
  await header.waitFor();
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  return header;
}

export const tests = [
  {
    name: 'family texts in zh-TW, es-ES and th-TH',
    contextOptions: { ignoreHTTPSErrors: true },
    // Three languages on one family, each through five screens.
    timeoutMs: 150_000,
    /** @param {{ baseUrl: string, context: import('playwright-core').BrowserContext, screenshot: (p: Page, n: string) => Promise<unknown> }} h */
    run: async ({ baseUrl, context, screenshot }) => {
      const trial = startTrial(['--collaborative']);
      // The browser's share sheet, which headless Chromium lacks: it keeps the title it was given.
      await context.addInitScript(() => {
        Object.defineProperty(Navigator.prototype, 'canShare', { value: () => true, configurable: true });
        Object.defineProperty(Navigator.prototype, 'share', {
          value: async (/** @type {ShareData} */ data) => void ((/** @type {any} */ (globalThis)).sharedTitle = data.title),
          configurable: true,
        });
      });
      await context.grantPermissions(['notifications']);
      try {
        await trial.ready;
        const query = settingsQuery(trial.env, { email: 'bob@example.com' });
        for (const c of cases) {
          const texts = tables[c.locale] ?? {};
          const backup = texts.backup ?? {};
          const retention = texts.retention ?? {};
          const reminder = texts.reminder ?? {};
          const page = await familyPhone(context, `${baseUrl}e2e/pages/family-app.html?${query}`, c.language);
          // Photographs the screen; only Traditional Chinese may show Chinese.
          const shoot = async (/** @type {string} */ name) => {
            await screenshot(page, `${c.language} ${name}`);
            const han = c.locale === 'zh-Hant' ? [] : await hanOnScreen(page);
            check(han.length === 0, `${name}: Chinese on a ${c.language} phone:\n  ${han.join('\n  ')}`);
          };

          // The backup section in family mode, then the download through the share sheet.
          await byId(page, 'tab-settings').click();
          await byId(page, 'settings-main').waitFor();
          const header = await openHeader(page, c.section);
          await shows(page.locator('body'), backup.contents, 'the backup contents');
          await shows(page.locator('body'), backup.download, 'the download button');
          await shows(page.locator('body'), backup.limits, 'the download limits');
          await header.evaluate((element) => element.scrollIntoView({ block: 'start' }));
          await shoot('family backup section');
          await page.getByRole('button', { name: backup.download, exact: true }).click();
          await shows(byId(page, 'backup-note'), backup.finished, 'the status after sharing');
          await shows(byId(page, 'settings-notice'), backup.finished, 'the notice after sharing');
          const title = await page.evaluate(() => /** @type {any} */ (globalThis).sharedTitle);
          check(title === backup.save, `the share sheet's title is ${title}, not the table's ${backup.save}`);
          await byId(page, 'backup-note').evaluate((element) => element.scrollIntoView({ block: 'center' }));
          await shoot('family backup shared');

          // The shared reminders editor: its status, the new-reminder toggle and the note above the form's save, and its help.
          await openHeader(page, c.reminders);
          const reminders = byId(page, 'shared-reminders');
          await shows(reminders, reminder.currentStatus, 'the reminders’ status title');
          await shows(byId(page, 'shared-reminders-status'), reminder.disabled, 'the reminders’ status while off on this phone');
          await shows(reminders, reminder.add, 'the new-reminder toggle');
          await shows(reminders, reminder.help, 'the reminders’ help title');
          await byId(page, 'shared-reminder-toggle').click();
          await shows(reminders, reminder.hide, 'the open new-reminder toggle');
          await shows(byId(page, 'shared-reminder-form'), reminder.sharing, 'the note above the reminder’s save');
          await byId(page, 'shared-reminder-form').scrollIntoViewIfNeeded();
          await shoot('shared reminders');
          await byId(page, 'shared-reminder-toggle').click();
          // Turned on with the browser's permission given, then off again for the next language.
          const deliverySwitch = reminders.getByRole('button').first();
          await deliverySwitch.click();
          await shows(byId(page, 'shared-reminders-status'), reminder.enabled, 'the reminders’ status while on');
          await deliverySwitch.click();
          await shows(byId(page, 'shared-reminders-status'), reminder.disabled, 'the reminders’ status once off again');

          // The account deletion dialog, from the settings screen's deletion panel.
          const deletion = byId(page, 'deletion-action');
          await deletion.scrollIntoViewIfNeeded();
          await deletion.getByRole('button').first().click();
          const dialog = byId(page, 'family-confirmation');
          await shows(dialog, retention.deletionDescription, 'the deletion dialog’s description');
          await shows(dialog, retention.deletionConsent, 'the deletion consent');
          // The dialog fades in.
          await page.waitForFunction(() => {
            for (let node = document.querySelector('[data-testid="family-confirmation"]'); node; node = node.parentElement) {
              if (getComputedStyle(node).opacity !== '1') return false;
            }
            return true;
          });
          await shoot('account deletion dialog');
          await byId(page, 'family-confirm-cancel').click();
          await dialog.waitFor({ state: 'detached' });

          // The family page's members section: everyone may edit every record.
          await byId(page, 'settings-family').click();
          await byId(page, 'family-page-family').waitFor();
          const members = byId(page, 'members-section-toggle');
          await members.waitFor({ timeout: 20000 });
          if ((await members.getAttribute('aria-expanded')) !== 'true') await members.click();
          await shows(byId(page, 'members-section'), retention.collaborative, 'the collaborative-editing description');
          await members.evaluate((element) => element.scrollIntoView({ block: 'start' }));
          await shoot('members section');

          // The care help in shared mode (the care tab's last disclosure) names where the family backup lives.
          await byId(page, 'tab-play').click();
          await byId(page, 'daily-care').waitFor({ timeout: 20000 });
          await byId(page, 'daily-care').locator('[role="button"][aria-expanded="false"]').last().click();
          await shows(byId(page, 'daily-care'), backup.care, 'the care help’s family line');
          const more = (await byId(page, 'tab-settings').innerText()).trim();
          check(backup.care.includes(`${more} → ${c.section}`), `the care line does not name the tab "${more}" and the section "${c.section}"`);
          await byId(page, 'daily-care').getByText(backup.care).evaluate((element) => element.scrollIntoView({ block: 'center' }));
          await shoot('care help family line');

          await page.close();
        }
      } finally {
        trial.stop();
      }
    },
  },
];
