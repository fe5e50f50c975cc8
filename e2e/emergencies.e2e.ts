// An emergency's whole way: the resident raises a fire alert and a described one, the gate finds
// both with the resident's address and each reached the gate's phone by SMS at once; the sheet and
// its call link work with the network gone; the resident keeps and replaces an emergency contact.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../server/dev/demo';
import { atAddress, closeAlert, newPhone, on, outbox, signInAtGate, signInHome, typeSearch } from './harness';
import { journeyStack } from './journey';

const journey = journeyStack();

const NOTIFIED = 'Estate has been notified. Help will arrive shortly!';
const DESCRIBED = 'Water pouring through the kitchen ceiling';

async function smsTo(phone: string): Promise<string[]> {
  return (await outbox(journey.stack.url, phone)).filter((m) => m.channel === 'sms').map((m) => m.body);
}

/** A block's text line by line: paragraphs come out of innerText with blank lines between them. */
const lines = (text: string) => text.replace(/\n+/g, '\n');

const sheet = (page: Page) => page.locator('ion-modal').filter({ visible: true });

describe('emergencies', () => {
  it('a resident alerts security twice, the gate lists and finds both, and each reached the gate phone by SMS', async () => {
    const resident = await newPhone(journey.browser);
    const page = resident.page;
    await signInHome(page, journey.stack.url, DEMO.resident.phone);
    await on(page, 'ion-button', 'Alert Security').click();
    await atAddress(page, '/app/tabs/hometwo');
    expect(await on(page, '.title-block').innerText()).toBe('Emergency Services');

    // With the network gone once the screen is in, the sheet still opens and its call link holds the number
    // the sheet's code, fetched when the screen was entered
    await page.waitForFunction(() =>
      [/\/EmergencySheet-[^/]*\.js$/, /\/overlays-[^/]*\.js$/].every((chunk) =>
        performance.getEntriesByType('resource').some((entry) => chunk.test(entry.name)),
      ),
    );
    await page.route('**/*', (route) => route.abort('internetdisconnected'));
    await on(page, 'ion-item', 'Domestic Accident').click();
    await sheet(page).waitFor();
    expect(await sheet(page).locator('a', { hasText: 'Call Estate Response!' }).getAttribute('href')).toBe(`tel:${DEMO.estate.emergencyNumber}`);
    await sheet(page).locator('ion-button', { hasText: 'Notify Estate' }).click();
    expect(await closeAlert(page, 'OK', 'Network Error!')).toBe('Network Error!\nPlease try again.\nOK');
    await sheet(page).waitFor({ state: 'detached' });
    await page.unroute('**/*');

    // A fire, from the emergency sheet
    await on(page, 'ion-item', 'Fire Emergency').click();
    await sheet(page).waitFor();
    expect(await sheet(page).locator('ion-title').innerText()).toBe('Emergency');
    expect(await sheet(page).locator('a', { hasText: 'Call Estate Response!' }).getAttribute('href')).toBe(`tel:${DEMO.estate.emergencyNumber}`);
    await sheet(page).locator('ion-button', { hasText: 'Notify Estate' }).click();
    expect(await closeAlert(page, 'OK', NOTIFIED)).toBe(`${NOTIFIED}\nOK`);
    await sheet(page).waitFor({ state: 'detached' });

    // Closing the sheet sends nothing
    await on(page, 'ion-item', 'Robbery').click();
    await sheet(page).getByRole('button', { name: 'Close' }).click();
    await sheet(page).waitFor({ state: 'detached' });

    // A described emergency, under the "Sending..." overlay
    await on(page, 'ion-item', 'Others').click();
    const prompt = page.locator('ion-alert', { hasText: 'Other Emergency' });
    await prompt.locator('textarea').fill(DESCRIBED);
    await prompt.getByRole('button', { name: 'OK' }).click();
    await closeAlert(page, 'OK', NOTIFIED);

    // The gate: its console opened by address, both alerts with the house address, newest first
    const gate = await newPhone(journey.browser);
    await signInAtGate(gate.page, journey.stack.url, '/tab/emergency');
    expect(await on(gate.page, 'ion-tab-button.tab-selected').innerText()).toContain('Emergency');
    const rows = on(gate.page, '.gate-row');
    await rows.first().waitFor();
    const all = (await rows.allInnerTexts()).map(lines);
    expect(all.slice(0, 2)).toEqual([
      `Emergency: Other\nDescription: ${DESCRIBED}\nHouse Address: ${DEMO.resident.address}`,
      `Emergency: Fire\nDescription: Emergency alert\nHouse Address: ${DEMO.resident.address}`,
    ]);
    expect(all.some((row) => row.includes('Emergency: Robbery') || row.includes('Emergency: Accident'))).toBe(false);
    expect(all.some((row) => row.includes(DEMO.neighbour.address))).toBe(true);

    // Part of the address in capitals finds that house's alerts only
    await typeSearch(gate.page, 'search', DEMO.resident.address.slice(0, 7).toUpperCase());
    await rows.filter({ hasText: DEMO.neighbour.address }).waitFor({ state: 'detached' });
    expect((await rows.allInnerTexts()).map(lines)).toEqual(all.slice(0, 2));

    // Each alert reached the gate's phone and the emergency number as it was raised
    const expected = [
      `EMERGENCY: Other at ${DEMO.resident.address} (${DEMO.resident.name}). ${DESCRIBED}`,
      `EMERGENCY: Fire at ${DEMO.resident.address} (${DEMO.resident.name}). Emergency alert`,
    ];
    expect(await smsTo(DEMO.gate.phone)).toEqual(expected);
    expect(await smsTo(DEMO.estate.emergencyNumber)).toEqual(expected);

    expect([...resident.errors, ...gate.errors]).toEqual([]);
    await gate.context.close();

    expect(resident.errors).toEqual([]);
    await resident.context.close();
  });

  it('a resident saves an emergency contact, sees it, and replaces it', async () => {
    const { context, page, errors } = await newPhone(journey.browser);
    await signInHome(page, journey.stack.url, DEMO.neighbour.phone);
    await on(page, 'a.home-tile', 'Profile').click();
    await atAddress(page, '/app/tabs/accounts');
    await on(page, 'ion-item', 'Emergency Contact').click();
    await atAddress(page, '/app/tabs/emergencycontact');
    // The neighbour has none yet: the note and the button, no row
    await on(page, 'ion-button', 'Add/Change emergency Contact').waitFor();
    expect(await on(page, '.contact-card').count()).toBe(0);

    const dialog = sheet(page);
    const boxes = dialog.locator('ion-input input');
    const save = async (name: string, number: string) => {
      await on(page, 'ion-button', 'Add/Change emergency Contact').click();
      await dialog.waitFor();
      await boxes.nth(0).fill(name);
      await boxes.nth(1).fill(number);
      await dialog.locator('ion-button', { hasText: 'Add/edit contact' }).click();
      expect(await closeAlert(page, 'OK', 'Emergency Contact created')).toBe('Success\nEmergency Contact created\nOK');
      await dialog.waitFor({ state: 'detached' });
      await on(page, '.contact-card', name).waitFor();
      expect(lines(await on(page, '.contact-card').innerText())).toBe(`${name}\n${number}`);
    };

    // A half-empty form is refused and the dialog stays
    await on(page, 'ion-button', 'Add/Change emergency Contact').click();
    await dialog.waitFor();
    await boxes.nth(0).fill('Kemi Ade');
    await dialog.locator('ion-button', { hasText: 'Add/edit contact' }).click();
    await closeAlert(page, 'OK', 'Please fill all required fields!');
    expect(await dialog.count()).toBe(1);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });

    await save('Kemi Ade', '0803 ABC 1234');
    // The dialog shows the texts last typed when opened again
    await on(page, 'ion-button', 'Add/Change emergency Contact').click();
    await dialog.waitFor();
    expect([await boxes.nth(0).inputValue(), await boxes.nth(1).inputValue()]).toEqual(['Kemi Ade', '0803 ABC 1234']);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });

    await save('Bisi Lawal', '08035551234');
    expect(errors).toEqual([]);
    await context.close();
  });
});
