// Prints how fast the gate's visitor list answers a keystroke in its search box and how fast it
// loads and draws: 2,000 visitors served to the built app, in headless Chromium with the CPU
// slowed 4×. The list answer is served by the page's own route, so the figures are the app's.
import { readFileSync } from 'node:fs';
import ts from 'typescript';
import { listSearch } from '../src/app/listSearch';
import { launchBrowser, newPhone, startStack } from '../e2e/harness';
import { figures, pageErrors, slowCpu } from './figures';
import { gateVisitors, keystrokeTimes, openGateList, refreshTimes } from './gateBench';

const COUNT = 2000;
const LOADS = 15;

const lists = [gateVisitors(1, COUNT), gateVisitors(2, COUNT)];
const bodies = lists.map((data) => JSON.stringify({ data }));
const firstVisitor = lists.map((data) => `Visitor: ${data[0].names}`);

// Keystrokes typed into the search box, three times over: an address in capitals, erased, then a name, erased.
const round = [...'12 PALM', ...Array<string>(7).fill('Backspace'), ...'okafor', ...Array<string>(6).fill('Backspace')];
const keys = [...round, ...round, ...round];

const stack = await startStack();
const browser = await launchBrowser();
try {
  const { context, page, errors } = await newPhone(browser);
  let served = 0;
  await page.route('**/api/visitors', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: bodies[served++ % 2] }));
  await slowCpu(context, page);
  await openGateList(page, stack.url, '/tab/recvis');

  // Loading: from the refresh tap to the new list drawn (the answers alternate, so the first row changes).
  const loads = await refreshTimes(page, LOADS, () => firstVisitor[served % 2]);
  const shownList = lists[(served - 1) % 2];
  const { patched, drawn: keystrokes, wrongCounts, mostRowsDrawn } = await keystrokeTimes(page, keys, (typed) => listSearch(shownList, typed).length);

  // The search alone, run in the same slowed page on the same 2,000 records.
  const code = ts.transpileModule(readFileSync('src/app/listSearch.ts', 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  }).outputText;
  const queries = ['1', '12', '12 ', '12 p', '12 pa', '12 pal', '12 palm', 'o', 'ok', 'oka', 'okaf', 'okafo', 'okafor', '!palm'];
  const searchTimes = await page.evaluate<{ firstSearch: number; each: number[] }>(`(async () => {
    // Run as the page's own script text: the app's Content-Security-Policy refuses a module from a blob.
    const { listSearch } = (() => {
      ${code.replace(/^export /gm, '')}
      return { listSearch };
    })();
    const records = JSON.parse(${JSON.stringify(bodies[0])}).data;
    let start = performance.now();
    listSearch(records, 'x');
    const firstSearch = performance.now() - start;
    const each = [];
    for (const query of ${JSON.stringify(queries)}) {
      start = performance.now();
      listSearch(records, query);
      each.push(performance.now() - start);
    }
    return { firstSearch, each };
  })()`);

  console.log(`Gate visitor list, ${COUNT} visitors, CPU 4x slower:`);
  console.log(`  refresh tap to the new list drawn:      ${figures(loads)}`);
  console.log(`  keystroke to the list patched:          ${figures(patched)}`);
  console.log(`  keystroke to the filtered list drawn:   ${figures(keystrokes)}`);
  console.log(`  search alone, per keystroke:            ${figures(searchTimes.each)}`);
  console.log(`  search alone, first after a load:       ${searchTimes.firstSearch.toFixed(1)} ms (builds the lower-cased text of each record)`);
  console.log(`  rows in the page at most: ${mostRowsDrawn} of ${COUNT}; result counts that differ from the search: ${wrongCounts}`);
  pageErrors(errors);
  await context.close();
} finally {
  await browser.close();
  await stack.close();
}
