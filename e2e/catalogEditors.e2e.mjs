// @ts-check
// Each written catalog on the screens a parent meets beyond the four main ones, at 390 x 844 and
// font scale 1.3: the entry editor in each feed mode, the timer's finish dialog, the sleep,
// diaper and growth forms, the care tab (every daily care kind, the play sections), the reminder
// editor in each mode and the children sheet. Nothing may be cut off, drawn past the edge or over
// another text, and no Chinese may show in a language of another script. Each screen is
// photographed down its length, for review.
import { clockNow } from './clock.mjs';
import { check, byId, put, openPhone, layoutProblems, hanOnScreen, setFontScale } from './support.mjs';
import { CATALOG_LOCALES, wrapProblems } from './catalogScreens.e2e.mjs';

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {(p: Page, n: string) => Promise<unknown>} Screenshot */

const SCALE = 1.3;
const MODAL = '[aria-modal="true"]';
const CARE_KINDS = ['temperature', 'bath', 'wash', 'oral', 'nails', 'supplement'];

/** A boy of four months with a bottle feed and a sleep today. */
function baby() {
  const birth = new Date(clockNow());
  birth.setMonth(birth.getMonth() - 4);
  const birthDate = birth.toISOString().slice(0, 10);
  const at = (/** @type {number} */ hoursAgo) => new Date(clockNow() - hoursAgo * 3600000).toISOString();
  const entries = [
    { id: 'f1', type: 'feed', start: at(3), end: at(2.8), note: '', feedKind: 'formula', amount: 120 },
    { id: 's1', type: 'sleep', start: at(2.5), end: at(1), note: '' },
  ];
  return { schemaVersion: 1, profile: { name: 'Mia', birthDate, sex: 'male' }, entries };
}

/**
 * Photographs the tallest scroll view under `root` from its top, one screen at a time.
 * @param {Page} page @param {string} root @param {string} name @param {Screenshot} screenshot @param {number} [maxShots]
 */
async function photographRoot(page, root, name, screenshot, maxShots = 4) {
  const step = (/** @type {number} */ n) =>
    page.evaluate(
      ([selector, shot]) => {
        const scope = [...document.querySelectorAll(selector)].at(-1);
        const views = (scope ? [scope, ...scope.querySelectorAll('*')] : []).filter(
          (element) => element.scrollHeight > element.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(element).overflowY),
        );
        const view = views.sort((a, b) => b.clientHeight - a.clientHeight)[0];
        if (!view) return shot === 0;
        const before = view.scrollTop;
        view.scrollTop = /** @type {number} */ (shot) * Math.max(1, view.clientHeight - 60);
        return shot === 0 || view.scrollTop > before;
      },
      /** @type {const} */ ([root, n]),
    );
  for (let shot = 0; shot < maxShots && (await step(shot)); shot += 1) {
    await page.waitForTimeout(80);
    await screenshot(page, `${name} ${shot + 1}`);
  }
  await step(0);
}

/** @param {{ device: string, today: string, han?: boolean }} locale */
const editorsOf = (locale) => ({
  name: `${locale.device} at font scale ${SCALE}`,
  /** @param {{ baseUrl: string, newPage: () => Promise<Page>, screenshot: Screenshot }} h */
  run: async ({ baseUrl, newPage, screenshot }) => {
    const page = await openPhone(async () => {
      const fresh = await newPage();
      await setFontScale(fresh, SCALE);
      return fresh;
    }, baseUrl, locale.device);
    await put(page, 'state', JSON.stringify(baby()));
    await page.reload();
    await byId(page, 'screen-title').filter({ hasText: 'Mia' }).waitFor({ timeout: 20000 });
    const todayLabel = await byId(page, 'tab-today').innerText();
    check(todayLabel.trim() === locale.today, `the today tab reads ${JSON.stringify(todayLabel)}, not ${locale.today}`);

    /** @type {string[]} */
    const problems = [];
    /** Checks what `root` shows (the last match: a dialog over a sheet). @param {string} where @param {string} root */
    const inspect = async (where, root) => {
      await page.evaluate((selector) => {
        for (const held of document.querySelectorAll('[data-inspected]')) held.removeAttribute('data-inspected');
        [...document.querySelectorAll(selector)].at(-1)?.setAttribute('data-inspected', '');
      }, root);
      for (const line of await layoutProblems(page, '[data-inspected]', { inBoxes: true })) problems.push(`${where}: ${line}`);
      if (!locale.han) for (const line of await hanOnScreen(page)) problems.push(`${where}: Chinese on screen: ${line}`);
    };
    /** @param {string} where @param {string} root @param {number} [shots] */
    const shoot = async (where, root, shots) => {
      await inspect(where, root);
      await photographRoot(page, root, where, screenshot, shots);
    };
    const settle = () => page.waitForTimeout(350); // a sheet's slide-in

    /** Closes the entry editor, through its discard question when it asks one. */
    const closeEditor = async () => {
      await page.keyboard.press('Escape');
      await page.waitForTimeout(300);
      // Only the dialog on top is modal: the discard question, when it is not the editor itself.
      const asked = (await page.locator(MODAL).count()) > 0 && (await page.locator(MODAL).getByTestId('entry-save').count()) === 0;
      if (asked) {
        await shoot('discard question', MODAL, 1);
        await page.locator(MODAL).last().getByRole('button').last().click();
      }
      await byId(page, 'entry-save').waitFor({ state: 'detached' });
    };

    // The feed editor in each mode, then its timer and the finish dialog.
    await byId(page, 'today-add-feed').click();
    await byId(page, 'entry-save').waitFor();
    await settle();
    for (const kind of ['breast-left', 'expressed', 'formula']) {
      await byId(page, `feed-mode-icon-${kind}`).click();
      await page.waitForTimeout(150);
      await shoot(`feed ${kind}`, MODAL);
    }
    await byId(page, 'entry-start-timer').click();
    await byId(page, 'entry-save').waitFor({ state: 'detached' });
    await inspect('running feed on today', '[data-testid="screen-today"]');
    await screenshot(page, 'running feed');
    await byId(page, 'today-card-feed').getByTestId('feed-stop-pulse').click();
    await byId(page, 'finish-feed-dialog').waitFor();
    await settle();
    await shoot('finish feed', '[data-testid="finish-feed-dialog"]');
    await byId(page, 'finish-feed-save').click();
    await byId(page, 'finish-feed-dialog').waitFor({ state: 'detached' });

    // The diaper and sleep forms from today, the growth form from its tab.
    for (const [form, opener] of /** @type {const} */ ([['diaper', 'today-add-diaper'], ['sleep', 'today-past-sleep']])) {
      await byId(page, opener).click();
      await byId(page, 'entry-save').waitFor();
      await settle();
      await shoot(form, MODAL);
      await closeEditor();
    }
    await byId(page, 'tab-growth').click();
    await byId(page, 'growth-measure').click();
    await byId(page, 'entry-save').waitFor();
    await settle();
    await shoot('growth', MODAL);
    // A weight typed and the editor closed: the discard question.
    await page.locator(MODAL).locator('input[inputmode="decimal"]').first().fill('5,2');
    await closeEditor();

    // The care tab: each daily care kind, then the play sections.
    await byId(page, 'tab-play').click();
    await byId(page, 'daily-care').waitFor();
    for (const kind of CARE_KINDS) {
      await byId(page, `care-kind-${kind}`).click();
      await page.waitForTimeout(100);
      await inspect(`care ${kind}`, '[data-testid="screen-play"]');
    }
    await byId(page, 'care-kind-temperature').click();
    await photographRoot(page, '[data-testid="screen-play"]', 'care temperature', screenshot);
    for (const section of ['today', 'choose']) {
      await byId(page, `play-section-${section}`).click();
      await page.waitForTimeout(300);
      await shoot(`play ${section}`, '[data-testid="screen-play"]', 2);
    }

    // Settings: the reminder editor in each mode, and the children sheet.
    await byId(page, 'tab-settings').click();
    await byId(page, 'settings-main').waitFor();
    const editor = byId(page, 'reminder-editor');
    for (let round = 0; round < 30 && !(await editor.isVisible()); round += 1) {
      await byId(page, 'screen-settings').locator('[role="button"][aria-expanded="false"]').first().click();
    }
    const chips = editor.getByRole('button');
    // Feed: after a feed, once, daily; then diaper, whose modes are once and daily.
    for (const [kind, modes] of /** @type {const} */ ([[0, [3, 4, 5]], [1, [3, 4]]])) {
      await chips.nth(kind).click();
      for (const mode of modes) {
        await chips.nth(mode).click();
        await page.waitForTimeout(100);
        await editor.scrollIntoViewIfNeeded();
        await inspect(`reminder ${kind}.${mode}`, '[data-testid="reminder-editor"]');
      }
    }
    await editor.scrollIntoViewIfNeeded();
    await screenshot(page, 'reminder editor');

    const add = byId(page, 'add-child');
    for (let round = 0; round < 30 && !(await add.isVisible()); round += 1) {
      await byId(page, 'screen-settings').locator('[role="button"][aria-expanded="false"]').first().click();
    }
    await add.click();
    await byId(page, 'add-child-name').fill('Leo');
    await byId(page, 'add-child-name').scrollIntoViewIfNeeded();
    await inspect('add child', '[data-testid="screen-settings"]');
    await screenshot(page, 'add child');
    await byId(page, 'add-child-save').click();
    await byId(page, 'add-child-save').waitFor({ state: 'detached' });
    // With two children the header offers the switch, and it opens the chooser.
    await byId(page, 'tab-records').click();
    await byId(page, 'switch-child').waitFor();
    await settle();
    await inspect('header with the switch', 'div:has(> [data-testid="switch-child"])');
    problems.push(...(await wrapProblems(page, '[data-testid="switch-child"]', !locale.han)));
    await screenshot(page, 'header with the switch');
    await byId(page, 'switch-child').click();
    await byId(page, 'children-sheet-close').waitFor();
    await settle();
    await shoot('children sheet', MODAL);

    check(problems.length === 0, problems.join('\n'));
  },
});

export const tests = CATALOG_LOCALES.map(editorsOf);
