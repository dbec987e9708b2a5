// @ts-check
// The milk-amount picker's drags with a mouse and with a finger.
const PAGE = 'e2e/pages/milk-picker.html?capacity=250';

/** @param {boolean} ok @param {string} message */
function check(ok, message) {
  if (!ok) throw new Error(message);
}

/** @param {import('playwright-core').Page} page */
async function zoneBox(page, side) {
  const box = await page.getByTestId(`milk-zone-${side}`).boundingBox();
  if (!box) throw new Error(`no ${side} touch zone`);
  return box;
}

/** @param {import('playwright-core').Page} page */
const fieldValue = (page) => page.getByTestId('milk-amount-field').inputValue();

/** @param {import('playwright-core').Page} page */
async function openPicker(page, baseUrl) {
  await page.setViewportSize({ width: 420, height: 900 });
  await page.goto(baseUrl + PAGE);
  await page.getByTestId('milk-slider').waitFor();
}

export const tests = [
  {
    name: 'a mouse drag from the bottom to the top of a zone reaches the capacity',
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page>, screenshot: (page: any, label: string) => Promise<void> }} h */
    run: async ({ baseUrl, newPage, screenshot }) => {
      const page = await newPage();
      await openPicker(page, baseUrl);
      check((await fieldValue(page)) === '120', `opened at ${await fieldValue(page)}`);
      const box = await zoneBox(page, 'left');
      const x = box.x + box.width / 2;
      await page.mouse.move(x, box.y + box.height - 2);
      await page.mouse.down();
      for (let i = 1; i <= 10; i += 1) await page.mouse.move(x, box.y + box.height - 2 - (i * (box.height - 4)) / 10);
      const during = await page.getByTestId('milk-slider').getAttribute('aria-valuenow');
      await page.mouse.up();
      check((await fieldValue(page)) === '250', `after the drag the field holds ${await fieldValue(page)}`);
      check(during === '250', `during the drag the slider said ${during}`);
      await screenshot(page, 'dragged to the top');
      await page.getByRole('button', { name: '确定奶量' }).click();
      const result = await page.getByTestId('picker-result').textContent();
      check(result === 'confirmed 250', `result ${result}`);
    },
  },
  {
    name: 'a finger drag down on the right zone lowers the amount in 5 mL steps',
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page> }} h */
    run: async ({ baseUrl, newPage }) => {
      const page = await newPage();
      await openPicker(page, baseUrl);
      const box = await zoneBox(page, 'right');
      const slider = await page.getByTestId('milk-slider').boundingBox();
      if (!slider) throw new Error('no slider');
      // A quarter of the drawn scale (196 of 360 units of the drawing's height) is 62.5 mL.
      const quarter = ((slider.height * 196) / 360) / 4;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.evaluate(
        ({ x, y, quarter }) => {
          const zone = document.querySelector('[data-testid="milk-zone-right"]');
          if (!zone) throw new Error('no zone');
          /** @param {string} type @param {number} atY */
          const send = (type, atY) => {
            const touch = new Touch({ identifier: 7, target: zone, clientX: x, clientY: atY, pageX: x, pageY: atY });
            const ended = type === 'touchend';
            zone.dispatchEvent(
              new TouchEvent(type, { bubbles: true, cancelable: true, touches: ended ? [] : [touch], changedTouches: [touch], targetTouches: ended ? [] : [touch] }),
            );
          };
          send('touchstart', y);
          send('touchmove', y + quarter / 2);
          send('touchmove', y + quarter);
          send('touchend', y + quarter);
        },
        { x, y, quarter },
      );
      const value = await fieldValue(page);
      check(value === '60', `after the finger drag the field holds ${value}`);
    },
  },
];
