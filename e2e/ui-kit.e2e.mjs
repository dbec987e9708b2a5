// @ts-check
// The kit in the running app: a modal closes with Escape, and every pressable on each of the
// five tabs, and inside the modal each tab opens, is at least 44 by 44 CSS pixels.
import { clockNow } from './clock.mjs';
import { check, byId, put, openPhone } from './support.mjs';

const MIN_TOUCH = 44;
// What can be pressed or focused by the user: the roles react-native-web gives pressables and
// controls, native links and form controls, and anything in the tab order (a Pressable
// without a role is a focusable div). tabindex="-1" marks focus targets that are not pressed.
const PRESSABLE = [
  '[role="button"]', '[role="link"]', '[role="tab"]', '[role="switch"]', '[role="slider"]',
  '[role="checkbox"]', '[role="radio"]', '[role="menuitem"]', '[role="spinbutton"]',
  'a[href]', 'button', 'input:not([type="hidden"])', 'select', 'textarea', '[tabindex]:not([tabindex="-1"])',
].join(', ');

/**
 * Every drawn pressable smaller than the minimum either way, with what names it.
 * @param {import('playwright-core').Page} page
 */
async function smallPressables(page) {
  const found = await page.evaluate(
    ([selector, min]) =>
      [...document.querySelectorAll(/** @type {string} */ (selector))]
        .filter((el) => el.checkVisibility({ opacityProperty: false, visibilityProperty: true }))
        .map((el) => {
          const box = el.getBoundingClientRect();
          const name =
            el.getAttribute('data-testid') ??
            el.getAttribute('aria-label') ??
            (/** @type {HTMLElement} */ (el).innerText || '').trim().slice(0, 30);
          return { name, role: el.getAttribute('role') ?? el.tagName.toLowerCase(), w: Math.round(box.width * 10) / 10, h: Math.round(box.height * 10) / 10 };
        })
        .filter((c) => c.w > 0 && c.h > 0)
        .map((c) => ({ ...c, small: c.w < /** @type {number} */ (min) - 0.01 || c.h < /** @type {number} */ (min) - 0.01 })),
    [PRESSABLE, MIN_TOUCH],
  );
  return { count: found.length, small: found.filter((c) => c.small) };
}

/**
 * Notes every pressable under the minimum into `faults`, so that one run names them all.
 * @param {import('playwright-core').Page} page @param {string} where @param {string[]} faults
 */
async function noteTouchSizes(page, where, faults) {
  const { count, small } = await smallPressables(page);
  check(count > 0, `${where}: no pressables found`);
  for (const c of small) faults.push(`${where}: ${c.role} "${c.name}" ${c.w}x${c.h}`);
}

const now = clockNow();
const at = (/** @type {number} */ hoursAgo) => new Date(now - hoursAgo * 3600000).toISOString();
// A log with a row of each kind, so that row buttons, bars and the calendar are drawn.
const ENTRIES = [
  { id: 'f1', type: 'feed', start: at(3), end: at(2.7), note: '', feedKind: 'formula', amount: 120 },
  { id: 'd1', type: 'diaper', start: at(2), note: '', diaperKind: 'wet' },
  { id: 's1', type: 'sleep', start: at(6), end: at(5), note: '' },
  { id: 'g1', type: 'growth', start: at(48), note: '', weight: 5.2, length: 58, head: 38 },
];
const birthDate = (() => {
  const day = new Date(now);
  day.setMonth(day.getMonth() - 3);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
})();
const MIA = JSON.stringify({ schemaVersion: 1, profile: { name: 'Mia', birthDate, sex: 'female' }, entries: ENTRIES });
// A second child puts the child chooser in the header of the records, care and growth tabs.
const BEN = JSON.stringify({ state: { schemaVersion: 1, profile: { name: 'Ben', birthDate, sex: 'male' }, entries: [] }, archived: false });

/**
 * The phone page with Mia's log and a second child, Ben.
 * @param {() => Promise<import('playwright-core').Page>} newPage @param {string} baseUrl
 */
async function openWithLog(newPage, baseUrl) {
  const page = await openPhone(newPage, baseUrl);
  await byId(page, 'screen-title').filter({ hasText: /Baby|宝宝/ }).waitFor({ timeout: 20000 });
  await put(page, 'state', MIA);
  await put(page, 'child:5b1f0c4e-9a7d-4c1e-8f3a-2d6b7e9c0a11:state', BEN);
  await page.reload();
  await byId(page, 'screen-title').filter({ hasText: 'Mia' }).waitFor({ timeout: 20000 });
  return page;
}

/**
 * Opens a modal, checks its pressables, closes it with Escape and waits until it is gone.
 * @param {import('playwright-core').Page} page @param {string} where @param {() => Promise<unknown>} open @param {string} marker
 * @param {string[]} faults @param {(p: import('playwright-core').Page, n: string) => Promise<unknown>} screenshot
 */
async function modalRound(page, where, open, marker, faults, screenshot) {
  await open();
  const modal = page.locator(marker);
  await modal.first().waitFor();
  await page.waitForTimeout(500); // the slide-in
  await screenshot(page, `${where} modal`);
  await noteTouchSizes(page, `${where}, modal open`, faults);
  await page.keyboard.press('Escape');
  await modal.first().waitFor({ state: 'detached' });
}

export const tests = [
  {
    name: 'a modal closes with Escape; pressables are at least 44x44 on every tab and in its modal',
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page>, screenshot: (p: import('playwright-core').Page, n: string) => Promise<unknown> }} h */
    run: async ({ baseUrl, newPage, screenshot }) => {
      const page = await openWithLog(newPage, baseUrl);

      // The entry editor from the today tab's feed card: open, Escape, gone.
      await byId(page, 'today-add-feed').click();
      await byId(page, 'entry-save').waitFor();
      await screenshot(page, 'editor-open');
      await page.keyboard.press('Escape');
      await byId(page, 'entry-save').waitFor({ state: 'detached' });
      check((await byId(page, 'entry-save').count()) === 0, 'the entry editor is still shown after Escape');

      const childSheet = async () => byId(page, 'switch-child').click();
      /** @type {[string, (() => Promise<unknown>) | null, string][]} */
      const tabs = [
        ['today', async () => byId(page, 'today-add-feed').click(), '[data-testid="entry-save"]'],
        ['records', childSheet, '[data-testid="children-sheet-close"]'],
        ['play', childSheet, '[data-testid="children-sheet-close"]'],
        ['growth', childSheet, '[data-testid="children-sheet-close"]'],
        ['settings', async () => byId(page, 'settings-language').click(), '[data-testid="language-sheet"]'],
      ];
      /** @type {string[]} */
      const faults = [];
      for (const [tab, open, marker] of tabs) {
        await byId(page, `tab-${tab}`).click();
        await page.locator(`[role="tab"][aria-selected="true"][data-testid="tab-${tab}"]`).waitFor();
        if (tab === 'settings') {
          await byId(page, 'settings-main').waitFor(); // the settings screen loads on first use
          // every collapsed section opened, so that its controls are drawn too
          for (let round = 0; round < 10; round++) {
            const closed = page.getByRole('button', { name: / · 展开$/ }).first();
            if (!(await closed.count())) break;
            await closed.click();
          }
          await page.getByRole('switch').first().scrollIntoViewIfNeeded();
        }
        await noteTouchSizes(page, tab, faults);
        await screenshot(page, tab);
        if (open) await modalRound(page, tab, open, marker, faults, screenshot);
      }
      check(faults.length === 0, `pressables under ${MIN_TOUCH}x${MIN_TOUCH}:\n  ${faults.join('\n  ')}`);
    },
  },
  {
    name: 'pressables keep 44x44 whatever the font: every tab with its text drawn tiny',
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page> }} h */
    run: async ({ baseUrl, newPage }) => {
      const page = await openWithLog(newPage, baseUrl);
      // A font with narrow glyphs (or none installed) must not shrink a touch target.
      await page.addStyleTag({ content: '* { font-size: 4px !important; line-height: 5px !important; }' });
      /** @type {string[]} */
      const faults = [];
      for (const tab of ['today', 'records', 'play', 'growth', 'settings']) {
        await byId(page, `tab-${tab}`).click();
        await page.locator(`[role="tab"][aria-selected="true"][data-testid="tab-${tab}"]`).waitFor();
        await noteTouchSizes(page, tab, faults);
      }
      await byId(page, 'tab-today').click();
      await byId(page, 'today-add-feed').click();
      await byId(page, 'entry-save').waitFor();
      await page.waitForTimeout(500);
      await noteTouchSizes(page, 'entry editor', faults);
      check(faults.length === 0, `pressables under ${MIN_TOUCH}x${MIN_TOUCH} with tiny text:\n  ${faults.join('\n  ')}`);
    },
  },
];
