// Prints how fast the gate's emergency list loads, draws and answers a keystroke in its search box
// (500 emergencies, the most the back-end lists, served to the built app by the page's own route, in
// headless Chromium with the CPU slowed 4×), and how soon an alert's SMS is handed to the back-end's
// message port: from the resident's "Notify Estate" tap, and from the request reaching the back-end.
import { performance } from 'node:perf_hooks';
import { DEMO } from '../server/dev/demo';
import { GATE_LIST_LIMIT } from '../server/emergencies/schemas';
import type { OutgoingMessage } from '../server/delivery/outbox';
import { listSearch } from '../src/app/listSearch';
import { apiToken, enter, launchBrowser, newPhone, on, settled, signInHome, startStack } from '../e2e/harness';
import { figures, pageErrors, slowCpu } from './figures';
import { estateOf, keystrokeTimes, openGateList, refreshTimes } from './gateBench';

const LOADS = 15;
const ALERTS = 25;
const REQUESTS = 200;

const kinds = ['Fire', 'Accident', 'Robbery', 'Other'];
const described = [
  'Smoke from the generator house',
  'A neighbour fell down the stairs and cannot stand',
  'Water pouring through the ceiling',
  'Strangers climbing the back fence',
];

function emergencies(seed: number) {
  const { next, pick, person, address } = estateOf(seed);
  return Array.from({ length: GATE_LIST_LIMIT }, (_, i) => {
    const type = pick(kinds);
    return {
      id: seed * 10000 + GATE_LIST_LIMIT - i,
      type,
      description: type === 'Other' ? pick(described) : 'Emergency alert',
      created_at: `2026-12-${String(23 - Math.floor(i / 80)).padStart(2, '0')} ${String(23 - Math.floor(next() * 12)).padStart(2, '0')}:00:00`,
      user: { name: person(), address: address() },
    };
  });
}
const lists = [emergencies(1), emergencies(2)];
// The newest of each answer says which answer it is, so a refresh is seen drawn.
lists.forEach((data, n) => Object.assign(data[0], { type: 'Other', description: `Smoke in the stairwell of block ${n + 1}` }));
const bodies = lists.map((data) => JSON.stringify({ data }));
const firstRow = lists.map((data) => data[0].description);

// An address in capitals, erased, then a kind, erased, three times over.
const round = [...'12 PALM', ...Array<string>(7).fill('Backspace'), ...'robbery', ...Array<string>(7).fill('Backspace')];
const keys = [...round, ...round, ...round];

/** A message port that tells, for each alert, when its first SMS was handed over. */
function watchedPort() {
  let waiting: ((at: number) => void) | undefined;
  return {
    sender: (_message: OutgoingMessage) => {
      const at = performance.timeOrigin + performance.now();
      waiting?.(at);
      waiting = undefined;
    },
    next: () => new Promise<number>((resolve) => (waiting = resolve)),
  };
}

const port = watchedPort();
const stack = await startStack({ messageSender: port.sender });
const browser = await launchBrowser();
try {
  // The gate list
  const gate = await newPhone(browser);
  let served = 0;
  await gate.page.route('**/api/emergencies', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: bodies[served++ % 2] }));
  await slowCpu(gate.context, gate.page);
  await openGateList(gate.page, stack.url, '/tab/emergency');
  const loads = await refreshTimes(gate.page, LOADS, () => firstRow[served % 2]);
  const shownList = lists[(served - 1) % 2];
  const typed = await keystrokeTimes(gate.page, keys, (text) => listSearch(shownList, text).length);
  await gate.context.close();

  console.log(`Gate emergency list, ${GATE_LIST_LIMIT} emergencies, CPU 4x slower:`);
  console.log(`  refresh tap to the new list drawn:      ${figures(loads)}`);
  console.log(`  keystroke to the list patched:          ${figures(typed.patched)}`);
  console.log(`  keystroke to the filtered list drawn:   ${figures(typed.drawn)}`);
  console.log(`  rows in the page at most: ${typed.mostRowsDrawn} of ${GATE_LIST_LIMIT}; result counts that differ from the search: ${typed.wrongCounts}`);
  pageErrors(gate.errors);

  // From the resident's tap to the SMS handed to the message port, the CPU not slowed
  const resident = await newPhone(browser);
  const page = resident.page;
  await signInHome(page, stack.url, DEMO.resident.phone);
  await enter(page, '/app/tabs/hometwo');
  await settled(page);
  await page.evaluate(() => {
    document.addEventListener(
      'click',
      (event) => {
        if ((event.target as Element).closest('ion-modal ion-button'))
          (window as unknown as { tapped: number }).tapped = performance.timeOrigin + performance.now();
      },
      true,
    );
  });
  const taps: number[] = [];
  for (let run = 0; run < ALERTS; run++) {
    await on(page, 'ion-item', 'Fire Emergency').click();
    const notify = page.locator('ion-modal ion-button', { hasText: 'Notify Estate' });
    await notify.waitFor();
    await settled(page);
    const handed = port.next();
    await notify.click();
    const at = await handed;
    taps.push(at - (await page.evaluate(() => (window as unknown as { tapped: number }).tapped)));
    const alert = page.locator('ion-alert');
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    await page.locator('ion-modal').waitFor({ state: 'detached' });
  }
  await resident.context.close();

  // From the request sent over loopback to the SMS handed over: the back-end alone
  const token = await apiToken(stack.url, DEMO.resident.phone);
  const requests: number[] = [];
  for (let run = 0; run < REQUESTS; run++) {
    const handed = port.next();
    const start = performance.timeOrigin + performance.now();
    const answer = fetch(`${stack.url}/api/emergencies`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ type: 'Fire', description: 'Emergency alert' }),
    });
    requests.push((await handed) - start);
    await answer;
  }
  console.log('An alert to the gate by SMS, loopback:');
  console.log(`  "Notify Estate" tap to the SMS handed to the message port:  ${figures(taps)}`);
  console.log(`  request sent to the SMS handed to the message port:       ${figures(requests, 2)}`);
} finally {
  await browser.close();
  await stack.close();
}
