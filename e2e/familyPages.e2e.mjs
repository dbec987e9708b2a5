// @ts-check
// The family pages as two new users meet them, against `npm run family-service`, each phone its
// own browser profile: the owner signs in from the settings tab, creates a family from a personal
// log with two children and invites the second account; the member accepts on his phone; each
// sees the other's records; the owner hands the admin role over and leaves. Every family screen
// is photographed, once with the owner's phone in Chinese and the member's in English, and once
// the other way round, and checked for raw keys, stray Chinese and text cut off.
import { secondBrowser, settingsQuery, startDouble } from './familyServiceDouble.mjs';
import { byId, check, expectClean, hanOnScreen, phonePage, photographDown } from './support.mjs';

const ANNA = 'anna@example.com';
const BOB = 'bob@example.com';
const SYNC_WAIT_MS = 20000;

/** @typedef {import('playwright-core').Page} Page */

/**
 * A phone with the app and its family service, in the device language; `children` seeds its personal log.
 * @param {import('playwright-core').BrowserContext} context @param {string} url @param {string} language
 */
export async function phone(context, url, language) {
  const page = await phonePage(context, language);
  await page.goto(url);
  await byId(page, 'content-today').waitFor({ timeout: 20000 });
  return page;
}

/** Approves a sign-in or identity check in the provider's popup, if one opens. @param {Page} page @param {string} email @param {() => Promise<unknown>} press */
export async function withProvider(page, email, press) {
  const popupOpened = page.waitForEvent('popup', { timeout: 4000 }).catch(() => null);
  await press();
  const popup = await popupOpened;
  if (!popup) return;
  await byId(popup, 'idp-email').fill(email);
  await byId(popup, 'idp-sign-in').click();
}

/**
 * Checks what a parent would notice on the screen: a camelCase key instead of a text, Chinese on an
 * English phone, and texts cut off or over each other; then photographs it down.
 * @param {Page} page @param {string} language @param {string} name @param {(p: Page, n: string) => Promise<unknown>} screenshot @param {string} [scrollId]
 */
async function look(page, language, name, screenshot, scrollId = 'screen-settings') {
  await page.waitForTimeout(150);
  const keys = await page.evaluate(() => document.body.innerText.split('\n').filter((line) => /^[a-z]+[A-Z][A-Za-z]+$/.test(line.trim())));
  check(keys.length === 0, `${name}: raw keys on screen: ${keys.join(', ')}`);
  if (language.startsWith('en')) {
    const han = await hanOnScreen(page);
    check(han.length === 0, `${name}: Chinese on an English phone:\n  ${han.join('\n  ')}`);
  }
  // A page within its scroll view, which the tab bar lies over; the review's body and footer each on their own.
  const roots = scrollId === 'owner-setup-review-body' ? [scrollId, 'owner-setup-review-footer'] : [scrollId === '' ? 'family-confirmation' : scrollId];
  for (const root of roots) await expectClean(page, `[data-testid="${root}"]`, `${name} (${language})`);
  if (scrollId === '') await screenshot(page, `${language} ${name}`);
  else await photographDown(page, scrollId, `${language} ${name}`, screenshot, 6);
}

/** @param {Page} page */
export async function openFamilyPage(page) {
  await byId(page, 'tab-settings').click();
  await byId(page, 'settings-family').click();
  await byId(page, 'family-page-family').waitFor();
}

/** Opens a collapsible section of the page unless it is open. @param {Page} page @param {string} id */
async function openSection(page, id) {
  const toggle = byId(page, `${id}-toggle`);
  await toggle.waitFor();
  if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
}

/** Confirms the open dialog, ticking its box when it has one. @param {Page} page @param {string} email */
async function confirmDialog(page, email) {
  const dialog = byId(page, 'family-confirmation');
  await dialog.waitFor();
  const box = dialog.locator('[data-testid="consent"]');
  if ((await box.count()) > 0) await box.click();
  await withProvider(page, email, () => byId(page, 'family-confirm').click());
  await dialog.waitFor({ state: 'detached', timeout: SYNC_WAIT_MS });
}

/**
 * Refreshes the family page until the element shows, opening the section it lies in each time:
 * a section is drawn anew, closed, after its family changed.
 * @param {Page} page @param {import('playwright-core').Locator} element @param {string} [section]
 */
async function refreshUntil(page, element, section) {
  for (let i = 0; i < 10; i += 1) {
    if (section && (await byId(page, `${section}-toggle`).count()) > 0) await openSection(page, section);
    if ((await element.count()) > 0) return;
    const refresh = byId(page, 'family-refresh').first();
    if ((await refresh.count()) > 0 && (await refresh.getAttribute('aria-disabled')) !== 'true') await refresh.click();
    await page.waitForTimeout(1000);
  }
  await element.first().waitFor({ timeout: SYNC_WAIT_MS });
}

/**
 * @param {string} ownerLanguage @param {string} memberLanguage
 * @returns {{ name: string, contextOptions: { ignoreHTTPSErrors: boolean }, timeoutMs: number, run: (h: any) => Promise<void> }}
 */
function walk(ownerLanguage, memberLanguage) {
  return {
    name: `two new users share a family: the owner's phone in ${ownerLanguage}, the member's in ${memberLanguage}`,
    contextOptions: { ignoreHTTPSErrors: true },
    // Two phones through every family page, photographed: longer than one screen's test.
    timeoutMs: 180_000,
    /** @param {{ baseUrl: string, context: import('playwright-core').BrowserContext, screenshot: (p: Page, n: string) => Promise<unknown> }} h */
    run: async ({ baseUrl, context, screenshot }) => {
      const double = await startDouble();
      /** @type {string[]} */
      const problems = [];
      const { context: member, close: closeMember } = await secondBrowser();
      member.on('weberror', (e) => problems.push(`member page error: ${e.error().message}`));
      try {
        const pageUrl = `${baseUrl}e2e/pages/family-app.html?`;
        const anna = await phone(context, pageUrl + settingsQuery(double.env, { family: 'app', children: 'Mia,Leo' }), ownerLanguage);
        const shoot = (/** @type {Page} */ page, /** @type {string} */ language, /** @type {string} */ name, scrollId = 'screen-settings') =>
          look(page, language, name, screenshot, scrollId);

        // Signed out, the settings tab offers the sign-in in its account panel.
        await byId(anna, 'tab-settings').click();
        await byId(anna, 'family-sign-in-card').waitFor();
        await shoot(anna, ownerLanguage, 'settings signed out');
        await withProvider(anna, ANNA, () => byId(anna, 'family-sign-in').click());
        await byId(anna, 'settings-family').waitFor({ timeout: SYNC_WAIT_MS });
        await shoot(anna, ownerLanguage, 'settings signed in');
        await openFamilyPage(anna);
        await byId(anna, 'owner-setup-toggle').waitFor({ timeout: SYNC_WAIT_MS });
        await shoot(anna, ownerLanguage, 'family page without a family');

        // Create a family from both children, inviting Bob.
        await byId(anna, 'owner-setup-toggle').click();
        await byId(anna, 'owner-setup-all-children').waitFor();
        await byId(anna, 'owner-setup-emails').fill(BOB);
        await shoot(anna, ownerLanguage, 'create a family');
        await byId(anna, 'owner-setup-review').click();
        await byId(anna, 'owner-setup-other-children').waitFor();
        await shoot(anna, ownerLanguage, 'review before creating', 'owner-setup-review-body');
        await byId(anna, 'owner-setup-review-sheet').locator('[data-testid="consent"]').click();
        await byId(anna, 'owner-setup-create').click();
        await byId(anna, 'family-summary').waitFor({ timeout: SYNC_WAIT_MS });
        await openSection(anna, 'members-section');
        await openSection(anna, 'invite-section');
        await openSection(anna, 'invitations');
        await shoot(anna, ownerLanguage, 'family created');

        // Bob signs in on his own phone, finds the invitation and accepts it.
        const bob = await phone(member, pageUrl + settingsQuery(double.env, { family: 'app' }), memberLanguage);
        await byId(bob, 'tab-settings').click();
        await withProvider(bob, BOB, () => byId(bob, 'family-sign-in').click());
        await openFamilyPage(bob);
        await byId(bob, 'received-invitation').waitFor({ timeout: SYNC_WAIT_MS });
        await shoot(bob, memberLanguage, 'invitation received');
        await byId(bob, 'accept-invitation').click();
        await byId(bob, 'family-confirmation').waitFor();
        await shoot(bob, memberLanguage, 'join this family', '');
        await confirmDialog(bob, BOB);
        await byId(bob, 'family-summary').waitFor({ timeout: SYNC_WAIT_MS });
        await openSection(bob, 'members-section');
        await shoot(bob, memberLanguage, 'member’s family page');

        // Each sees the other's records: Bob's today shows Mia's records, and Anna sees Bob's nappy.
        await byId(bob, 'tab-today').click();
        await byId(bob, 'content-today').waitFor();
        check((await byId(bob, 'screen-title').innerText()).includes('Mia'), 'the member’s today shows the family’s child');
        // Right after joining, without a reload, today says when the family was last updated.
        await byId(bob, 'family-freshness').waitFor({ timeout: 5000 });
        await byId(anna, 'tab-today').click();
        const annaBefore = await byId(anna, 'today-recency-diaper').innerText();
        await byId(bob, 'today-add-diaper').click();
        await byId(bob, 'entry-save').click();
        await byId(bob, 'entry-save').waitFor({ state: 'detached' });
        await anna.waitForFunction(
          ([id, text]) => (document.querySelector(`[data-testid="${id}"]`)?.textContent ?? text) !== text,
          ['today-recency-diaper', annaBefore],
          { timeout: SYNC_WAIT_MS },
        );
        await screenshot(anna, `${ownerLanguage} owner sees the member’s nappy`);

        // Anna hands the admin role to Bob, who accepts it.
        await openFamilyPage(anna);
        await openSection(anna, 'ownership-section');
        await byId(anna, 'nominate-owner').click();
        await shoot(anna, ownerLanguage, 'hand over the admin role', '');
        await confirmDialog(anna, ANNA);
        // The family's sections are drawn anew once the stored transfer has settled.
        await refreshUntil(anna, byId(anna, 'ownership-pending'), 'ownership-section');
        await shoot(anna, ownerLanguage, 'admin transfer waiting');
        await openFamilyPage(bob);
        await refreshUntil(bob, byId(bob, 'accept-ownership'));
        await shoot(bob, memberLanguage, 'asked to become admin');
        await byId(bob, 'accept-ownership').click();
        await confirmDialog(bob, BOB);
        await refreshUntil(bob, byId(bob, 'ownership-section'));
        await openSection(bob, 'members-section');
        await openSection(bob, 'ownership-section');
        await shoot(bob, memberLanguage, 'member is now admin');

        // Anna, now a caregiver, leaves the family and is back to creating or joining one.
        await refreshUntil(anna, byId(anna, 'leave-family'), 'members-section');
        await byId(anna, 'leave-family').click();
        await shoot(anna, ownerLanguage, 'leave this family', '');
        await confirmDialog(anna, ANNA);
        await refreshUntil(anna, byId(anna, 'join-section'));
        await shoot(anna, ownerLanguage, 'after leaving');
        check(problems.length === 0, problems.join('\n'));
      } finally {
        await closeMember();
        double.stop();
      }
    },
  };
}

export const tests = [walk('zh-CN', 'en-US'), walk('en-US', 'zh-CN')];
