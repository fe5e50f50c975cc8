// Asking for work at home and complaining: a plumber from the estate, a complaint, an outside
// provider found by search, and the estate office reading all three from its command line.
import { describe, expect, it } from 'vitest';
import { DEMO } from '../server/dev/demo';
import { atAddress, back, choose, closeAlert, estateCommand, newPhone, on, screenText, searchBox, signInHome, tapHome } from './harness';
import { journeyStack } from './journey';

const journey = journeyStack();

/**
 * Binds the command line to this journey's own stack, so the office reads the same back-end that
 * the page has been writing to.
 */
const estate = (...args: string[]) => estateCommand(journey.stack, ...args);

describe('services and complaints', () => {
  it('a resident asks for a plumber, files a complaint and asks an outside service found by search; the office sees all three', async () => {
    const { page, context, errors } = await newPhone(journey.browser);
    page.setDefaultTimeout(10000);
    await signInHome(page, journey.stack.url, DEMO.resident.phone);

    // A plumber from the estate: the empty form is refused, the sent one empties
    await on(page, 'ion-button', 'Services').click();
    await atAddress(page, '/app/tabs/services');
    await on(page, 'ion-item', 'Estate Provided services').click();
    await atAddress(page, '/app/tabs/gallery');
    await on(page, 'ion-item', 'Plumbing').click();
    await atAddress(page, '/app/tabs/gallery-category');
    expect(await screenText(page)).toContain('Please enter information about the Plumbing service required below.');
    expect(await on(page, 'ion-input input').inputValue()).toBe(DEMO.resident.name);
    // The name box is already filled from the account, so the missing description is what gets
    // this first tap refused. The tap has to come before the fill, or the refusal would go
    // untested and an extra request would be sent.
    await on(page, 'ion-button', 'Submit Request').click();
    await page.locator('ion-toast', { hasText: 'Please enter all fields!' }).waitFor();
    const plumbing = on(page, 'ion-textarea textarea');
    await plumbing.fill('The kitchen tap drips all night.');
    await on(page, 'ion-button', 'Submit Request').click();
    expect(await closeAlert(page, 'OK', 'Request sent to Management!')).toContain('We will contact you Shortly regarding your request.');
    expect(await plumbing.inputValue()).toBe('');

    // A complaint of the last category, kept on the form after "Sent!"
    await tapHome(page);
    await on(page, 'ion-button', 'Complaints').click();
    await atAddress(page, '/app/tabs/contact');
    const complaint = on(page, 'ion-textarea textarea');
    await complaint.fill('Loud music after midnight at number 14.');
    await on(page, 'ion-button', 'Send').click();
    // The text is already written at this point, so the refusal is for the category alone.
    // Choosing one is then enough for the same button to send.
    await page.locator('ion-toast', { hasText: 'Please fill all fields!' }).waitFor();
    await choose(page, 'Complaint Category:', 'Other..');
    await on(page, 'ion-button', 'Send').click();
    expect(await closeAlert(page, 'OK', 'Sent!')).toContain('Complaint sent to Management!');
    expect(await complaint.inputValue()).toBe('Loud music after midnight at number 14.');

    // An outside provider found by search; success goes back to the list, loaded afresh
    await tapHome(page);
    await on(page, 'ion-button', 'Services').click();
    await atAddress(page, '/app/tabs/services');
    await on(page, 'ion-item', 'Third Party Services').click();
    await atAddress(page, '/app/tabs/wesabi');
    // A locator looks its elements up anew at each use, so this one constant serves for the full
    // list, the filtered list and the list shown again after the request.
    const rows = on(page, '.service-rows ion-item');
    // Polled because the rows may come after the address has changed. The comparison covers the
    // order of the categories as well as their names.
    await expect.poll(() => rows.allInnerTexts()).toEqual([...DEMO.serviceCategories]);
    // Typed key by key, as a person would, and in capitals: "PLUM" has to find "Plumbing Works",
    // so the search must ignore case.
    await searchBox(page, 'Search services').pressSequentially('PLUM');
    await expect.poll(() => rows.allInnerTexts()).toEqual(['Plumbing Works']);
    await rows.first().click();
    await atAddress(page, '/app/tabs/servicerequest');
    expect(await on(page, 'ion-title').innerText()).toBe('Plumbing Works');
    await on(page, 'ion-textarea textarea').fill('The bathroom drain is blocked.');
    await on(page, 'ion-button', 'Send Request').click();
    // Two alerts follow one tap: "Yes" to the question comes first, and the success message is
    // waited for only after it.
    expect(await closeAlert(page, 'Yes', 'Confirm selection?')).toContain('Are you sure you want Plumbing Works services?');
    expect(await closeAlert(page, 'OK', 'Successful')).toContain('Service provider would contact you shortly');
    await atAddress(page, '/app/tabs/wesabi');
    // The full list and the empty search box together show that the filter did not outlive the
    // visit: one row before the request, all the categories after it.
    await expect.poll(() => rows.allInnerTexts()).toEqual([...DEMO.serviceCategories]);
    expect(await searchBox(page, 'Search services').inputValue()).toBe('');
    await back(page, '/app/tabs/services');

    // The estate office reads them
    const who = `(${DEMO.resident.name}, ${DEMO.resident.address}, ${DEMO.resident.phone})`;
    const requests = estate('service-requests').trim().split('\n');
    // Exactly two: the refused empty form left no request behind, and the complaint is not listed
    // among them.
    expect(requests).toHaveLength(2);
    // The newest request comes first, so the drain, sent last, is at index 0 and the tap at index
    // 1. The " +" lets the column padding vary in width.
    expect(requests[0]).toMatch(/outside +Plumbing Works: The bathroom drain is blocked\./);
    expect(requests[1]).toMatch(/estate +Plumbing: The kitchen tap drips all night\./);
    for (const line of requests) expect(line).toContain(who);
    expect(estate('complaints')).toContain(`complaint  Other..: Loud music after midnight at number 14.  ${who}`);

    expect(errors).toEqual([]);
    await context.close();
  });
});
