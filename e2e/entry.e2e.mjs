// @ts-check
// The milk-amount picker's drags with a mouse and with fingers, alone and inside the entry editor.
import { check } from './support.mjs';
const PAGE = 'e2e/pages/milk-picker.html';

/** @typedef {import('playwright-core').Page} Page */

/** @param {Page} page @param {string} baseUrl @param {string} query */
async function openPage(page, baseUrl, query) {
  await page.setViewportSize({ width: 420, height: 900 });
  await page.goto(`${baseUrl}${PAGE}?${query}`);
}

/** @param {Page} page */
const fieldValue = (page) => page.getByTestId('milk-amount-field').inputValue();

/** @param {Page} page @param {'left' | 'right'} side */
async function zoneBox(page, side) {
  const box = await page.getByTestId(`milk-zone-${side}`).boundingBox();
  if (!box) throw new Error(`no ${side} touch zone`);
  return box;
}

/** Drags the mouse over a zone from its bottom to its top. @param {Page} page @param {'left' | 'right'} side */
async function mouseDragUp(page, side) {
  const box = await zoneBox(page, side);
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + box.height - 2);
  await page.mouse.down();
  for (let i = 1; i <= 10; i += 1) await page.mouse.move(x, box.y + box.height - 2 - (i * (box.height - 4)) / 10);
  const during = await page.getByTestId('milk-slider').getAttribute('aria-valuenow');
  await page.mouse.up();
  return during;
}

/**
 * Sends touch events to a zone. Each step names the event, the vertical offset from the zone's
 * middle and the touch identifiers down on the screen (the first one is the one that changes).
 * @param {Page} page @param {'left' | 'right'} side @param {[string, number, number[]][]} steps
 */
async function touch(page, side, steps) {
  const box = await zoneBox(page, side);
  await page.evaluate(
    ({ side, x, y, steps }) => {
      const zone = document.querySelector(`[data-testid="milk-zone-${side}"]`);
      if (!zone) throw new Error('no zone');
      for (const [type, offset, ids] of steps) {
        const made = ids.map((identifier) => new Touch({ identifier, target: zone, clientX: x, clientY: y + offset, pageX: x, pageY: y + offset }));
        const changed = made.slice(0, 1);
        const down = type === 'touchend' ? made.slice(1) : made;
        zone.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: down, targetTouches: down, changedTouches: changed }));
      }
    },
    { side, x: box.x + box.width / 2, y: box.y + box.height / 2, steps },
  );
}

/** A quarter of the drawn scale in page pixels (196 of the drawing's 360 units of height). @param {Page} page */
async function quarterScale(page) {
  const slider = await page.getByTestId('milk-slider').boundingBox();
  if (!slider) throw new Error('no slider');
  return (slider.height * 196) / 360 / 4;
}

export const tests = [
  {
    name: 'a mouse drag from the bottom to the top of a zone reaches the capacity',
    /** @param {{ baseUrl: string, newPage: () => Promise<Page>, screenshot: (page: Page, label: string) => Promise<void> }} h */
    run: async ({ baseUrl, newPage, screenshot }) => {
      const page = await newPage();
      await openPage(page, baseUrl, 'capacity=250');
      check((await fieldValue(page)) === '120', `opened at ${await fieldValue(page)}`);
      const during = await mouseDragUp(page, 'left');
      check(during === '250', `during the drag the slider said ${during}`);
      check((await fieldValue(page)) === '250', `after the drag the field holds ${await fieldValue(page)}`);
      await screenshot(page, 'dragged to the top');
      await page.getByRole('button', { name: '确定奶量' }).click();
      const result = await page.getByTestId('picker-result').textContent();
      check(result === 'confirmed 250', `result ${result}`);
    },
  },
  {
    name: 'a finger drag follows its own touch; a second finger or an invalid text starts none',
    /** @param {{ baseUrl: string, newPage: () => Promise<Page> }} h */
    run: async ({ baseUrl, newPage }) => {
      const page = await newPage();
      await openPage(page, baseUrl, 'capacity=250');
      const quarter = await quarterScale(page);
      // Down by a quarter of the 250 mL scale: 120 - 62.5, rounded toward the larger amount.
      await touch(page, 'right', [['touchstart', 0, [7]], ['touchmove', quarter / 2, [7]], ['touchmove', quarter, [7]], ['touchend', quarter, [7]]]);
      check((await fieldValue(page)) === '60', `after the finger drag the field holds ${await fieldValue(page)}`);
      await touch(page, 'left', [['touchstart', 0, [3, 4]], ['touchmove', -quarter, [3, 4]], ['touchend', -quarter, [3, 4]]]);
      check((await fieldValue(page)) === '60', `two fingers moved the amount to ${await fieldValue(page)}`);
      await page.getByTestId('milk-amount-field').fill('abc');
      await touch(page, 'left', [['touchstart', 0, [5]], ['touchmove', -quarter, [5]], ['touchend', -quarter, [5]]]);
      check((await fieldValue(page)) === 'abc', `a drag over an invalid text wrote ${await fieldValue(page)}`);
    },
  },
  {
    name: 'the entry editor takes the dragged amount from its picker and saves it',
    /** @param {{ baseUrl: string, newPage: () => Promise<Page>, screenshot: (page: Page, label: string) => Promise<void> }} h */
    run: async ({ baseUrl, newPage, screenshot }) => {
      const page = await newPage();
      await openPage(page, baseUrl, 'editor&capacity=180');
      const amount = page.getByRole('textbox', { name: '实际喝奶量', exact: true });
      check((await amount.inputValue()) === '120', `the editor opened with ${await amount.inputValue()}`);
      await screenshot(page, 'editor');
      await page.getByRole('button', { name: '滑动选择奶量' }).click();
      await mouseDragUp(page, 'right');
      await page.getByRole('button', { name: '确定奶量' }).click();
      check((await amount.inputValue()) === '180', `the editor shows ${await amount.inputValue()}`);
      await page.getByRole('button', { name: '保存记录' }).first().click();
      await page.getByTestId('picker-result').filter({ hasText: 'saved' }).waitFor();
      const saved = JSON.parse(((await page.getByTestId('picker-result').textContent()) ?? '').slice('saved '.length));
      check(saved.amount === 180 && saved.feedKind === 'formula' && !('end' in saved), `saved ${JSON.stringify(saved)}`);
    },
  },
];
