// @ts-check
// Small layouts in English: the settings sections' titles centred in their collapsed cards, the
// feed modes at 320 points, and the day card's list toggle at 260 points.
import { clockNow } from './clock.mjs';
import { check, byId, put, openPhone, box, layoutProblems, earlierToday } from './support.mjs';

/** @typedef {import('playwright-core').Page} Page */

/** @param {() => Promise<Page>} newPage @param {string} baseUrl */
async function openMia(newPage, baseUrl) {
  const page = await openPhone(newPage, baseUrl, 'en-US');
  // A bottle earlier today, so that today has its day card at whatever hour the clock stands.
  const now = clockNow();
  // Both times are reckoned from the same `now`, so the clock moving on between the two calls
  // can't shift the end against the start.
  const entries = [{ id: 'feed', type: 'feed', start: new Date(earlierToday(now, 0.5)).toISOString(), end: new Date(earlierToday(now, 0.8)).toISOString(), note: '', feedKind: 'formula', amount: 120 }];
  await put(page, 'state', JSON.stringify({ schemaVersion: 1, profile: { name: 'Mia', birthDate: '2026-10-01', sex: 'female' }, entries }));
  await page.reload();
  // The title with Mia's name shows that the page has been drawn from the stored log. Without this
  // wait a test could measure the page before its entries are there.
  await byId(page, 'screen-title').filter({ hasText: 'Mia' }).waitFor({ timeout: 20000 });
  return page;
}

/**
 * Each test opens Mia's log at the size openPhone gives. Those that need another width set it
 * afterwards, so the open page has to lay itself out again.
 */
export const tests = [
  {
    name: 'collapsed settings sections: the title sits in the middle of its card, no empty space under it',
    /** @param {{ baseUrl: string, newPage: () => Promise<Page>, screenshot: (p: Page, n: string) => Promise<unknown> }} h */
    run: async ({ baseUrl, newPage, screenshot }) => {
      const page = await openMia(newPage, baseUrl);
      await byId(page, 'tab-settings').click();
      // The label's ending " · Show" is English text, so this selector depends on the en-US page
      // that openMia opens.
      const headers = page.locator('[data-testid="settings-main"] [role="button"][aria-expanded="false"][aria-label$=" · Show"]');
      // evaluateAll takes whatever is there at that moment, even nothing, so the first header is
      // awaited.
      await headers.first().waitFor();
      const offsets = await headers.evaluateAll((elements) =>
        elements.map((header) => {
          const title = header.querySelector('[dir]');
          const card = header.parentElement;
          // A header without a title or a card is kept with NaN distances, so that the filter
          // below reports it by name instead of passing over it.
          if (!title || !card) return { name: header.getAttribute('aria-label'), above: NaN, below: NaN };
          const [t, c] = [title.getBoundingClientRect(), card.getBoundingClientRect()];
          return { name: header.getAttribute('aria-label'), above: t.top - c.top, below: c.bottom - t.bottom };
        }),
      );
      // An empty list would pass the check for lopsided titles, so a minimum count comes first.
      check(offsets.length >= 5, `only ${offsets.length} collapsed sections`);
      // The test is written as "not within 2" because any comparison with NaN is false: `> 2`
      // would let a missing title through. Distances of 14 and 15 pass, 14 and 24 are reported.
      const lopsided = offsets.filter(({ above, below }) => !(Math.abs(above - below) <= 2));
      check(lopsided.length === 0, `titles off the middle of their cards: ${JSON.stringify(lopsided)}`);
      await screenshot(page, 'sections');
    },
  },
  {
    name: 'at 320 points the five feed modes keep their labels apart',
    /** @param {{ baseUrl: string, newPage: () => Promise<Page>, screenshot: (p: Page, n: string) => Promise<unknown> }} h */
    run: async ({ baseUrl, newPage, screenshot }) => {
      const page = await openMia(newPage, baseUrl);
      await page.setViewportSize({ width: 320, height: 700 });
      await byId(page, 'today-add-feed').click();
      await byId(page, 'entry-save').waitFor();
      await page.waitForTimeout(600); // the slide-in
      const labels = await page
        .locator('[role="button"][aria-label^="Feeding method: "]')
        .evaluateAll((buttons) =>
          buttons.map((button) => {
            // A button may hold more than one text, and the last one that isn't blank is taken as
            // its label. If there is none, the button's own box is measured instead.
            const texts = [...button.querySelectorAll('[dir]')].filter((text) => (text.textContent ?? '').trim() !== '');
            const label = texts[texts.length - 1];
            const r = (label ?? button).getBoundingClientRect();
            const b = button.getBoundingClientRect();
            // Only the sides are compared, with half a pixel allowed for fractional positions.
            return { text: label?.textContent, left: r.left, right: r.right, top: r.top, bottom: r.bottom, inside: r.left >= b.left - 0.5 && r.right <= b.right + 0.5 };
          }),
        );
      // With fewer buttons the loops below would compare fewer pairs and could pass without having
      // looked at all the modes.
      check(labels.length === 5, `${labels.length} feed modes`);
      check(labels.every((label) => label.inside), `a label spills out of its button: ${JSON.stringify(labels)}`);
      // Starting j after i compares each pair once and never a label with itself.
      for (let i = 0; i < labels.length; i += 1) {
        for (let j = i + 1; j < labels.length; j += 1) {
          const [a, b] = [labels[i], labels[j]];
          // Both indexes stay inside the array, so this only tells the type checker that the two
          // labels exist.
          if (!a || !b) continue;
          // A positive value is the width the two labels share, a negative one the gap between
          // them. A label ending at 100 and another starting at 101 give -1, which is too close on
          // a shared line. A start at 103 gives -3 and passes.
          const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
          // Above zero when the labels overlap in height. Labels on separate lines may stand over
          // one another, so closeness sideways counts only then.
          const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
          check(!(across > -2 && down > 0), `"${a.text}" and "${b.text}" run into each other: ${JSON.stringify([a, b])}`);
        }
      }
      await screenshot(page, 'feed modes');
    },
  },
  {
    name: "at 260 points the day card's list toggle keeps its chevron inside the card",
    /** @param {{ baseUrl: string, newPage: () => Promise<Page>, screenshot: (p: Page, n: string) => Promise<unknown> }} h */
    run: async ({ baseUrl, newPage, screenshot }) => {
      const page = await openMia(newPage, baseUrl);
      await page.setViewportSize({ width: 260, height: 700 });
      await byId(page, 'tab-records').click();
      // The day is taken in the page, so it follows the page's clock and time zone, and from the
      // local date parts, since toISOString would give the day in UTC. It has to match the date
      // inside the card's test id, such as 2026-10-05 with its padded month and day.
      const today = await page.evaluate(() => {
        const d = new Date();
        return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      });
      const toggle = byId(page, `records-day-list-toggle-${today}`);
      await toggle.scrollIntoViewIfNeeded();
      // The last svg inside the toggle is taken as the chevron, so an icon added after it would be
      // measured in its place.
      const chevron = await box(toggle.locator('svg').last());
      const card = await box(byId(page, `records-day-${today}`));
      check(chevron.x + chevron.width <= card.x + card.width + 0.5, `the chevron reaches past the card: ${JSON.stringify([chevron, card])}`);
      await screenshot(page, 'day card');
    },
  },
  {
    name: 'the overview chart at 320 and 260 points: the mL and Duration chips wrap inside the card, the first and last bars keep their dates',
    /** @param {{ baseUrl: string, newPage: () => Promise<Page>, screenshot: (p: Page, n: string) => Promise<unknown> }} h */
    run: async ({ baseUrl, newPage, screenshot }) => {
      const page = await openMia(newPage, baseUrl);
      await byId(page, 'tab-records').click();
      await byId(page, 'records-overview-toggle').click();
      // Both widths are tried on the same open page, so the chart also has to follow a change of
      // size.
      for (const width of [320, 260]) {
        await page.setViewportSize({ width, height: 700 });
        const period = byId(page, 'records-period');
        await period.scrollIntoViewIfNeeded();
        const duration = period.locator('[role="button"][aria-label="Duration"]');
        const [chip, card] = [await box(duration), await box(period)];
        check(chip.x >= card.x - 0.5 && chip.x + chip.width <= card.x + card.width + 0.5, `at ${width}: the Duration chip leaves its card: ${JSON.stringify([chip, card])}`);
        const label = await duration.innerText();
        check(label.includes('Duration'), `at ${width}: the chip reads "${label}"`);
        // The first and the last bar keep their dates, however few fit between.
        const dates = await byId(page, 'records-period-chart').locator('[data-testid="bars-bottom-label"]').allTextContents();
        // The ends are six days ago and today. setDate rolls over into the month before: on 3
        // March 2026, six days back is day -3, which becomes 25 February and reads "2/25", without
        // padding.
        const expected = await page.evaluate(() => [6, 0].map((back) => { const d = new Date(); d.setDate(d.getDate() - back); return `${d.getMonth() + 1}/${d.getDate()}`; }));
        check(dates[0] === expected[0] && dates.at(-1) === expected[1], `at ${width}: dates ${JSON.stringify(dates)}, want ${JSON.stringify(expected)} at the ends`);
        const problems = await layoutProblems(page, '[data-testid="records-period"]', { inBoxes: true });
        check(problems.length === 0, `at ${width}:\n  ${problems.join('\n  ')}`);
        await screenshot(page, `overview ${width}`);
      }
    },
  },
  {
    name: 'the finish-feed amount keeps its number and mL on one line, at 390 and at 320 points',
    /** @param {{ baseUrl: string, newPage: () => Promise<Page>, screenshot: (p: Page, n: string) => Promise<unknown> }} h */
    run: async ({ baseUrl, newPage, screenshot }) => {
      const page = await openMia(newPage, baseUrl);
      await byId(page, 'today-add-feed').click();
      await byId(page, 'entry-save').waitFor();
      await byId(page, 'entry-start-timer').click();
      // The editor has to be gone before the stop button on the card under it is clicked.
      await byId(page, 'entry-save').waitFor({ state: 'detached' });
      await byId(page, 'today-card-feed').getByTestId('feed-stop-pulse').click();
      const amount = byId(page, 'finish-feed-amount');
      await amount.waitFor();
      // The dialog stays open while the width changes, so the second round measures the same
      // amount laid out again.
      for (const width of [390, 320]) {
        await page.setViewportSize({ width, height: 800 });
        // The top of the number's last digit and of the unit: one line when they are equal.
        const tops = await amount.evaluate((element) => {
          // The offsets below count inside a single text node, so the number and its unit must
          // stand together in one directly under the element.
          const node = [...element.childNodes].find((child) => child.nodeType === Node.TEXT_NODE);
          const text = node?.textContent ?? '';
          // Measures one character by a range around it. A character that has no box gives NaN,
          // which fails the check below, as NaN is never less than 2.
          const at = (/** @type {number} */ index) => {
            const range = document.createRange();
            range.setStart(/** @type {Node} */ (node), index);
            range.setEnd(/** @type {Node} */ (node), index + 1);
            return range.getClientRects()[0]?.top ?? NaN;
          };
          // The digit is two places before the unit, stepping over one separator. In "120 mL" the
          // unit starts at 4, so index 2 is the final 0.
          const unit = text.lastIndexOf('mL');
          return { text, digit: at(unit - 2), unit: at(unit) };
        });
        check(Math.abs(tops.digit - tops.unit) < 2, `at ${width} points "mL" stands apart from its number in "${tops.text}": ${JSON.stringify(tops)}`);
        await screenshot(page, `finish feed ${width}`);
      }
    },
  },
];
