// @ts-check
// The personal store module in the browser build, on the WebAssembly database: saved
// states come back after a reload.
import { check } from './support.mjs';
const PAGE = 'e2e/pages/personal-store.html';

export const tests = [
  {
    name: 'the personal store saves child states that a reload reads back',
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page> }} h */
    run: async ({ baseUrl, newPage }) => {
      const page = await newPage();
      const ready = () => page.waitForFunction(() => 'personalStore' in globalThis);
      const note = `note ${Date.now()}`;
      await page.goto(baseUrl + PAGE);
      await ready();
      const childId = await page.evaluate((n) => /** @type {any} */ (globalThis).personalStore.save(n), note);
      await page.reload();
      await ready();
      const read = await page.evaluate((id) => /** @type {any} */ (globalThis).personalStore.read(id), childId);
      check(read.primary.profile.name === 'Mia' && read.primary.entries[0]?.note === note, `primary: ${JSON.stringify(read.primary)}`);
      check(read.further.profile.name === 'Second' && read.further.entries[0]?.note === note, `further: ${JSON.stringify(read.further)}`);
      check(JSON.stringify(read.children) === JSON.stringify(['Mia', 'Second']), `children: ${JSON.stringify(read.children)}`);
      check(read.capacity === 180, `bottle capacity: ${read.capacity}`);
    },
  },
];
