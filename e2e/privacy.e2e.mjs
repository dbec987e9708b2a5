// @ts-check
// Settings → 隐私与支持 as a parent meets it on a phone-sized page, in Chinese and in English:
// every row states what this web build does, the two public pages open in a new tab at the
// configured addresses, Back returns to the settings, and no tip jar is offered.
import { byId, check, openPhone } from './support.mjs';

/** @typedef {import('playwright-core').Page} Page */

const PAGES = ['https://wrenfold.app/privacy/', 'https://wrenfold.app/'];

const cases = [
  {
    language: 'zh-CN',
    more: '我的',
    entry: '隐私与支持',
    rows: ['本机记录', '宝宝照片', '本地提醒', '备份与删除', '自愿支持', '软件更新'],
    texts: [
      '了解本机记录、可选家庭共享与 AI 分享',
      '你的数据，由你掌控',
      '网页版只把个人记录、家庭缓存和待发送的更改保存在此浏览器为本网站保留的存储中。',
      '网页版不提供支持购买，也不收取任何付款',
      '网页版会在此浏览器中保存一份自己的文件，没有网络也能打开。',
      '此版本没有家庭共享和 AI 睡眠建议，也不需要账户。',
      '此版本不包含此功能。以下内容只适用于提供它的版本。',
      '清除本网站的数据会删除此浏览器中的记录',
      '隐私政策',
      '支持网站',
      '在浏览器中打开 · 英文',
      '联系支持',
      'support@wrenfold.app',
    ],
    coffee: '请我喝杯咖啡',
    back: '返回我的',
  },
  {
    language: 'en-US',
    more: 'More',
    entry: 'Privacy & support',
    rows: ['On-device records', 'Baby photos', 'Local reminders', 'Backups and deletion', 'Optional support', 'Software updates'],
    texts: [
      'Understand offline records, optional family sharing and AI sharing',
      'Your data, your choices',
      'This web version keeps personal records, family cache and pending changes only in this browser’s storage for this site.',
      'This web version offers no support purchases and takes no payments',
      'This web version keeps a copy of its own files in this browser, so it opens without a network.',
      'our server and OpenAI',
      'This version has no family sharing or AI sleep suggestions and needs no account.',
      'Not part of this version. What follows applies only to versions that offer it.',
      'Clearing this site’s data deletes the records in this browser',
      'Privacy policy',
      'Support website',
      'Opens in your browser · English',
      'Contact support',
      'support@wrenfold.app',
    ],
    coffee: 'Buy me a coffee',
    back: 'Back to More',
  },
];

// Phone facts that are untrue in a browser, in either language.
const PHONE_FACTS = ['iOS', 'StoreKit', 'remote code', '远程代码', 'Apple', 'Uninstalling', '卸载应用'];

export const tests = cases.map((c) => ({
  name: `settings open the privacy page in ${c.language}, its links open in a new tab and Back returns`,
  /** @param {{ baseUrl: string, newPage: () => Promise<Page>, context: import('playwright-core').BrowserContext, screenshot: (page: Page, label: string) => Promise<void> }} h */
  run: async ({ baseUrl, newPage, context, screenshot }) => {
    // The public pages answer here, so the test needs no network.
    await context.route(/^https:\/\/wrenfold\.app\//, (route) => route.fulfill({ contentType: 'text/html', body: '<title>page</title>ok' }));
    const page = await openPhone(newPage, baseUrl, c.language);
    await page.locator('[role="tablist"] [role="tab"]').filter({ hasText: c.more }).click();
    await byId(page, 'settings-main').waitFor();
    const settingsText = await page.locator('body').innerText();
    check(!settingsText.includes(c.coffee), `the settings offer the tip jar ("${c.coffee}")`);

    await byId(page, 'settings-privacy').click();
    await byId(page, 'privacy-support').waitFor();
    check((await page.getByRole('heading', { name: c.entry }).count()) === 1, `no page title "${c.entry}"`);
    const rows = await page.locator('[data-testid="privacy-section"]').getByRole('heading').allInnerTexts();
    check(JSON.stringify(rows) === JSON.stringify(c.rows), `rows ${JSON.stringify(rows)}`);
    const text = await byId(page, 'privacy-support').innerText();
    for (const expected of c.texts) check(text.includes(expected), `the page lacks "${expected}"`);
    for (const fact of PHONE_FACTS) check(!text.includes(fact), `the web page states the phone fact "${fact}"`);
    check(!(await page.locator('body').innerText()).includes('陪伴成长'), 'the footer tagline shows under the page');

    await screenshot(page, 'top');
    for (const id of ['privacy-ai-sharing', 'privacy-family-5', 'privacy-contact']) {
      await byId(page, id).scrollIntoViewIfNeeded();
      await screenshot(page, id);
    }

    for (const [index, id] of ['privacy-policy-link', 'support-website-link'].entries()) {
      await byId(page, id).scrollIntoViewIfNeeded();
      // The underline ends with the title's last letter, not a space after it.
      const underlined = await byId(page, id).evaluate((link) =>
        [...link.querySelectorAll('*')]
          .filter((element) => getComputedStyle(element).textDecorationLine.includes('underline') && !getComputedStyle(element.parentElement ?? element).textDecorationLine.includes('underline'))
          .map((element) => element.textContent ?? ''),
      );
      check(underlined.length === 1 && underlined[0] === underlined[0]?.trimEnd(), `${id} underlines ${JSON.stringify(underlined)}`);
      const [tab] = await Promise.all([context.waitForEvent('page'), byId(page, id).click()]);
      await tab.waitForURL(PAGES[index]);
      check((await tab.evaluate(() => window.opener)) === null, `${id}'s tab can reach back into the app`);
      await tab.close();
    }
    check(page.url().startsWith(baseUrl), `the app itself left for ${page.url()}`);

    await byId(page, 'privacy-back').click();
    await byId(page, 'settings-main').waitFor();
    check((await byId(page, 'privacy-support').count()) === 0, 'the privacy page is still shown');
    check(
      (await page.getByRole('button', { name: c.back }).count()) === 0,
      'the back link is still shown',
    );
  },
}));

tests.push({
  name: 'a blocked pop-up and a mail link that opens nothing each show their failure line and the address to copy',
  /** @param {{ baseUrl: string, newPage: () => Promise<Page>, screenshot: (page: Page, label: string) => Promise<void> }} h */
  run: async ({ baseUrl, newPage, screenshot }) => {
    const page = await openPhone(async () => {
      const fresh = await newPage();
      // The browser blocks every pop-up, as it does when the tap does not reach it as one.
      await fresh.addInitScript(() => {
        window.open = () => null;
      });
      return fresh;
    }, baseUrl, 'en-US');
    await page.locator('[role="tablist"] [role="tab"]').filter({ hasText: 'More' }).click();
    await byId(page, 'settings-privacy').click();
    await byId(page, 'privacy-support').waitFor();

    await byId(page, 'privacy-policy-link').click();
    const error = byId(page, 'privacy-policy-link-error');
    await error.waitFor();
    const shown = await error.innerText();
    check(shown.includes('Could not open the page. Try again, or copy this address into your browser.'), `link failure reads ${shown}`);
    check(shown.includes('https://wrenfold.app/privacy/'), `link failure lacks the address: ${shown}`);
    check((await byId(page, 'support-website-link-error').count()) === 0, 'the other link shows a failure');
    await screenshot(page, 'link failed');

    // No mail app answers a mail link in this browser: the page stays, and says so.
    await byId(page, 'privacy-contact').scrollIntoViewIfNeeded();
    await byId(page, 'privacy-contact').click();
    const mail = byId(page, 'privacy-mail-error');
    await mail.waitFor({ timeout: 10000 });
    check((await mail.getAttribute('role')) === 'alert', 'the mail failure is not an alert');
    check(
      (await mail.innerText()).trim() === 'Could not open your email app. Copy the address above and contact us using your email app.',
      `mail failure reads ${await mail.innerText()}`,
    );
    check((await byId(page, 'privacy-email').innerText()).trim() === 'support@wrenfold.app', 'the address to copy is gone');
    check(page.url().startsWith(baseUrl), `the app itself left for ${page.url()}`);
    await mail.scrollIntoViewIfNeeded();
    await screenshot(page, 'mail failed');
  },
});
