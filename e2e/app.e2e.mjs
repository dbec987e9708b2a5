// @ts-check
// The app page loads without errors.
export const tests = [
  {
    name: 'the app page loads',
    /** @param {{ baseUrl: string, newPage: () => Promise<import('playwright-core').Page>, screenshot: (p: import('playwright-core').Page, n: string) => Promise<unknown> }} h */
    run: async ({ baseUrl, newPage, screenshot }) => {
      const page = await newPage();
      await page.goto(baseUrl);
      const title = await page.title();
      if (title !== 'Wrenfold') throw new Error(`title ${JSON.stringify(title)}`);
      await page.locator('#root *').first().waitFor();
      await screenshot(page, 'start');
    },
  },
];
