// @ts-check
// The records tab's sleep guidance card in the default build (no family service): expanded, its
// ring draws today's two recorded sleeps as two green ranges; tapping the ring steps through them
// and shows their times; the help says why AI is not offered; the consent sheet opens and closes.
import { clockNow } from './clock.mjs';
import { byId, check, earlierToday, openPhone, put, setBrowserFontSize } from './support.mjs';

const pad = (/** @type {number} */ n) => String(n).padStart(2, '0');
/** @param {Date} date */
const dayKey = (date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
const iso = (/** @type {number} */ t) => new Date(t).toISOString();

/**
 * Two sleeps inside today up to now, whatever the hour the test runs at, and a feed between them.
 * @param {number} now
 */
function today(now) {
  const at = (/** @type {number} */ share) => earlierToday(now, share);
  const sleeps = [
    [at(0.1), at(0.3)],
    [at(0.5), at(0.7)],
  ];
  const entries = [
    { id: 'sleep-late', type: 'sleep', start: iso(sleeps[1][0]), end: iso(sleeps[1][1]), note: '' },
    { id: 'feed-mid', type: 'feed', start: iso(at(0.4)), end: iso(at(0.42)), feedKind: 'formula', amount: 120, note: '' },
    { id: 'sleep-early', type: 'sleep', start: iso(sleeps[0][0]), end: iso(sleeps[0][1]), note: '' },
  ];
  const state = { schemaVersion: 1, profile: { name: 'Mia', birthDate: dayKey(new Date(now - 90 * 86_400_000)), sex: 'female' }, entries };
  return { state, sleeps };
}

const clock = new Intl.DateTimeFormat('zh-CN', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

export const tests = [
  {
    name: 'zh-CN at 390 x 844: the ring draws two green ranges, a tap selects one and shows its times',
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page>, screenshot: (p: import('playwright-core').Page, n: string) => Promise<unknown> }} h */
    run: async ({ baseUrl, newPage, screenshot }) => {
      const { state, sleeps } = today(clockNow());
      const page = await openPhone(newPage, baseUrl, 'zh-CN');
      await put(page, 'state', JSON.stringify(state));
      await page.reload();
      await byId(page, 'screen-title').filter({ hasText: 'Mia' }).waitFor({ timeout: 20000 });
      await byId(page, 'tab-records').click();

      const toggle = byId(page, 'sleep-guidance-toggle');
      await toggle.waitFor({ timeout: 20000 });
      check((await toggle.getAttribute('aria-expanded')) === 'false', 'the card does not start collapsed');
      check((await byId(page, 'ai-sleep-ring').count()) === 0, 'a collapsed card drew its ring');
      await toggle.click();
      const ring = byId(page, 'ai-sleep-ring');
      await ring.waitFor();
      await ring.scrollIntoViewIfNeeded();

      // Read from the SVG: two recorded arcs, stroked green.
      const arcs = byId(page, 'ai-sleep-arc-recorded');
      check((await arcs.count()) === 2, `the ring drew ${await arcs.count()} recorded ranges`);
      const strokes = await arcs.evaluateAll((paths) => paths.map((path) => path.getAttribute('stroke')));
      check(strokes.every((stroke) => stroke === '#167547'), `recorded ranges are not green: ${strokes.join(', ')}`);
      check((await page.locator('[data-testid="ai-sleep-arc-predicted"], [data-testid="ai-sleep-arc-soothe"]').count()) === 0, 'AI ranges drawn without an estimate');
      check((await byId(page, 'ai-sleep-ring-period').textContent()) === '00:00–24:00', 'the period is not the whole day');
      check(((await ring.getAttribute('aria-label')) ?? '').startsWith('查看时段 · 时间环显示'), 'the ring does not offer its periods');

      // Each tap selects the next range and shows its times.
      for (const [start, end] of sleeps) {
        await ring.click();
        const span = byId(page, 'ai-sleep-detail-span');
        await span.waitFor();
        const expected = `${clock.format(start)} – ${clock.format(end)}`;
        check((await span.textContent()) === expected, `the detail reads ${await span.textContent()}, not ${expected}`);
        check(((await byId(page, 'ai-sleep-detail').textContent()) ?? '').startsWith('已记录睡眠'), 'the detail is not titled as recorded sleep');
        check(((await ring.getAttribute('aria-label')) ?? '').startsWith(`已记录睡眠 · ${expected}`), 'the ring does not name the selection');
      }
      await byId(page, 'ai-sleep-ring-section').evaluate((section) => section.scrollIntoView({ block: 'start' }));
      await screenshot(page, 'ring-selected');

      // No family service in this build: the help says AI is not offered, and no AI button shows.
      check((await page.locator('[data-testid="ai-sleep-enable"], [data-testid="ai-sleep-revoke"]').count()) === 0, 'an AI button is offered');
      await byId(page, 'ai-sleep-help-toggle').click();
      await byId(page, 'ai-sleep-status').getByText('AI 睡眠建议暂未开放。已记录的睡眠仍可查看。').waitFor();
      await screenshot(page, 'help');

      // The consent sheet opens in any status and closes with Done.
      await byId(page, 'ai-sleep-consent-link').click();
      await byId(page, 'ai-sharing-details').getByText(/会发送到我们的服务器和OpenAI/).waitFor();
      // The sheet slides up; the picture is taken once it stands.
      await page.waitForFunction(() => document.querySelector('[data-testid="ai-sleep-consent-sheet"]')?.getBoundingClientRect().top === 0);
      await screenshot(page, 'consent-sheet');
      await byId(page, 'ai-sleep-consent-done').click();
      await byId(page, 'ai-sleep-consent-sheet').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'en at 390 x 844: the card in English',
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page>, screenshot: (p: import('playwright-core').Page, n: string) => Promise<unknown> }} h */
    run: async ({ baseUrl, newPage, screenshot }) => {
      const { state } = today(clockNow());
      const page = await openPhone(newPage, baseUrl, 'en-US');
      await put(page, 'state', JSON.stringify(state));
      await page.reload();
      await byId(page, 'screen-title').filter({ hasText: 'Mia' }).waitFor({ timeout: 20000 });
      await byId(page, 'tab-records').click();
      await byId(page, 'sleep-guidance-toggle').click();
      await byId(page, 'ai-sleep-ring').scrollIntoViewIfNeeded();
      await byId(page, 'ai-sleep-help-toggle').click();
      await byId(page, 'ai-sleep-help').getByText('AI times are estimates and may be inaccurate.', { exact: false }).waitFor();
      const text = (await byId(page, 'sleep-guidance-section').textContent()) ?? '';
      check(!/[\u4e00-\u9fff]/.test(text), `Chinese in the English card: ${text}`);
      await screenshot(page, 'card');
    },
  },
  {
    name: "en with the browser's text at 24 px: no labels on the ring, the times still a tap away",
    /** @param {{ context: import('playwright-core').BrowserContext, baseUrl: string, newPage: () => Promise<import('playwright-core').Page>, screenshot: (p: import('playwright-core').Page, n: string) => Promise<unknown> }} h */
    run: async ({ context, baseUrl, newPage, screenshot }) => {
      const { state, sleeps } = today(clockNow());
      const page = await openPhone(async () => {
        const fresh = await newPage();
        await setBrowserFontSize(context, fresh, 24);
        return fresh;
      }, baseUrl, 'en-US');
      await put(page, 'state', JSON.stringify(state));
      await page.reload();
      await byId(page, 'screen-title').filter({ hasText: 'Mia' }).waitFor({ timeout: 20000 });
      await byId(page, 'tab-records').click();
      await byId(page, 'sleep-guidance-toggle').click();
      const ring = byId(page, 'ai-sleep-ring');
      await ring.waitFor();
      check((await byId(page, 'ai-sleep-ring-face').locator('text').count()) === 0, 'the ring draws labels at large text');
      check((await byId(page, 'ai-sleep-arc-recorded').count()) === 2, 'the recorded ranges are missing at large text');
      await ring.click();
      const span = await byId(page, 'ai-sleep-detail-span').textContent();
      const clockEn = new Intl.DateTimeFormat('en-US', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
      check(span === `${clockEn.format(sleeps[0][0])} – ${clockEn.format(sleeps[0][1])}`, `the detail reads ${span}`);
      await byId(page, 'ai-sleep-ring-section').evaluate((section) => section.scrollIntoView({ block: 'start' }));
      await screenshot(page, 'ring');
    },
  },
];
