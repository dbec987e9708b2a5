// @ts-check
// The browser build has no watch module: after start and after a change of the records the
// watch companion arms none of its timers (30 s retry, 15 min refresh) and publishes nothing.
import { check } from './support.mjs';

const WATCH_DELAYS = [30000, 900000];

export const tests = [
  {
    name: 'without a watch module no watch timer runs, also after a sleep starts and ends',
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page> }} h */
    run: async ({ baseUrl, newPage }) => {
      const page = await newPage();
      await page.setViewportSize({ width: 390, height: 844 });
      await page.addInitScript(() => {
        Object.defineProperty(Navigator.prototype, 'languages', { get: () => ['zh-CN'], configurable: true });
        Object.defineProperty(Navigator.prototype, 'language', { get: () => 'zh-CN', configurable: true });
        const seen = /** @type {number[]} */ ([]);
        /** @type {any} */ (globalThis).timerDelays = seen;
        const original = globalThis.setTimeout;
        globalThis.setTimeout = /** @type {typeof setTimeout} */ (
          /** @type {unknown} */ ((/** @type {TimerHandler} */ handler, /** @type {number | undefined} */ ms, /** @type {unknown[]} */ ...rest) => {
            if (typeof ms === 'number') seen.push(ms);
            return original(handler, ms, ...rest);
          })
        );
      });
      await page.goto(baseUrl);
      await page.locator('[data-testid="screen-title"]').waitFor({ timeout: 20000 });
      await page.locator('[data-testid="today-sleep"]').click();
      await page.getByRole('button', { name: '醒了' }).click();
      await page.locator('[data-testid="today-sleep-notice"]').waitFor();
      await page.waitForTimeout(500);
      const { all, clock } = await page.evaluate(() => {
        const held = /** @type {any} */ (globalThis);
        return { all: /** @type {number[]} */ (held.timerDelays), clock: /** @type {{ delay: number }[]} */ (held.wrenfoldTest.clockTimers).map((t) => t.delay) };
      });
      // The hook sees the page's timers: the sleep notice's 5 s clearing among them.
      check(all.includes(5000), `timers seen: ${JSON.stringify(all)}`);
      // A foreground-clock tick may land on a watch delay by chance; those are the clock's own.
      const watch = WATCH_DELAYS.map((ms) => all.filter((d) => d === ms).length - clock.filter((d) => d === ms).length);
      check(watch.every((n) => n === 0), `watch timers armed: ${JSON.stringify(all.filter((d) => WATCH_DELAYS.includes(d)))}`);
    },
  },
];
