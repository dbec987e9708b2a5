// @ts-check
// Thai compounds that Chromium's dictionary would split across two lines (ผลก|ระทบ, อัป|โหลด)
// stay whole as the texts write them: in the app's own font, squeezed into a box one pixel wide,
// each joined compound keeps to one line, while the same letters without joiners break.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { byId, check, openPhone } from './support.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The joined compounds, read from the list the texts follow. */
function wholeCompounds() {
  const source = readFileSync(join(root, 'src/i18n/thaiCompounds.ts'), 'utf8');
  const start = source.indexOf('WHOLE_THAI_COMPOUNDS');
  const list = source.slice(start, source.indexOf('];', start));
  return [...list.matchAll(/'([^']+)'/g)].map((found) => found[1].replace(/\\u2060/g, '\u2060'));
}

export const tests = [
  {
    name: 'Thai compounds keep to one line',
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page> }} h */
    run: async ({ baseUrl, newPage }) => {
      const compounds = wholeCompounds();
      check(compounds.length >= 9, `${compounds.length} compounds read`);
      const page = await openPhone(newPage, baseUrl, 'th-TH');
      await byId(page, 'tab-today').filter({ hasText: 'วันนี้' }).waitFor();
      const lines = await page.evaluate((words) => {
        const font = getComputedStyle(/** @type {Element} */ (document.querySelector('[data-testid="screen-title"]'))).fontFamily;
        /** The lines a text takes in a box one pixel wide. */
        const linesOf = (/** @type {string} */ text) => {
          const box = document.createElement('div');
          Object.assign(box.style, { width: '1px', fontFamily: font, fontSize: '16px', lineHeight: '20px' });
          box.lang = 'th';
          box.textContent = text;
          document.body.appendChild(box);
          const tops = new Set();
          const node = /** @type {Text} */ (box.firstChild);
          for (let i = 0; i < text.length; i += 1) {
            const range = document.createRange();
            range.setStart(node, i);
            range.setEnd(node, i + 1);
            const rect = range.getClientRects()[0];
            if (rect && rect.width > 0) tops.add(Math.round(rect.top));
          }
          box.remove();
          return tops.size;
        };
        return words.map((word) => ({ word: word.split('\u2060').join(''), joined: linesOf(word), plain: linesOf(word.split('\u2060').join('')) }));
      }, compounds);
      for (const { word, joined, plain } of lines) {
        check(plain > 1, `without joiners "${word}" should break in a box one pixel wide (${plain} line)`);
        check(joined === 1, `"${word}" breaks over ${joined} lines`);
      }
    },
  },
];
