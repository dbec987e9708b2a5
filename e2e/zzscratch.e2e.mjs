/**
 * Times six successive writes of one large JSON text through the page's dbContract and prints the
 * text's length with the rounded milliseconds of each; no result is checked.
 */
export const tests = [{ name: 'scratch timing', timeoutMs: 120000, run: async ({ baseUrl, newPage }) => {
  const page = await newPage();
  page.on('console', (m) => { if (m.text().startsWith('TIMING')) console.log(m.text()); });
  await page.goto(baseUrl + 'e2e/pages/db-contract.html');
  await page.waitForFunction(() => 'dbContract' in globalThis);
  for (const mb of [13]) {
    const r = await page.evaluate(async (mb) => {
      // 13 gives 130,000 entries; i % 7 is 0 for every seventh, from the first, so Chinese notes
      // mix with the ASCII ones.
      const text = JSON.stringify(Array.from({ length: mb * 10000 }, (_, i) => ({ id: `e${i}xxxxxxxxxx`, note: i % 7 ? 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa' : '睡前洗了澡' })));
      const out = [];
      // The appended i makes each text differ from the last; the 600 ms pause comes after the
      // reading, so it isn't counted.
      for (let i = 0; i < 6; i++) { const t = performance.now(); await globalThis.dbContract.write('t.db', text + i); out.push(Math.round(performance.now() - t)); await new Promise(r => setTimeout(r, 600)); }
      return { len: text.length, out };
    }, mb);
    console.log(JSON.stringify(r));
  }
}}];
