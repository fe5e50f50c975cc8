/*
 * Checks that the office's receipt and audit answers carry times in the estate's zone. The server
 * runs on a database file that the test also opens itself, so each answered moment can be compared
 * with the stored one after conversion by timeIn.
 */
import { describe, expect, it } from 'vitest';
import { findEstate } from '../accounts/register';
import { DEMO } from '../dev/demo';
import { createRepositories } from '../repositories';
import { openDatabase } from '../storage/db';
import { timeIn } from '../storage/time';
import { asOffice, startServer, tempDatabase } from '../test/helpers';

// far from any machine's own zone, so a moment left on the server's clock shows
const timeZone = 'Pacific/Kiritimati';

describe("the office's receipts and audit", () => {
  it("give their moments on the estate's clock, not the server's", async () => {
    // A file on a known path lets the test open the same data the server is using.
    const databasePath = tempDatabase();
    const app = startServer({ databasePath, timeZone });
    const office = await asOffice(app);
    await office.post('/api/office/dues/raise', { charge_id: 1, period: '2027-02' });
    const receipt = (await office.get('/api/office/receipts/1')).json().data;
    const audit = (await office.get('/api/office/audit?per_page=5')).json().data.rows as { id: number; created_at: string }[];

    const database = openDatabase(databasePath);
    await database.ready();
    const stored = createRepositories(database);
    const estateId = (await findEstate(stored, DEMO.estate.name)).id;
    const storedReceipt = (await stored.ledger.receipt(1, estateId))!;
    // The limit of 5 and offset of 0 match per_page=5 in the request, so both lists hold the same
    // entries in the same order.
    const storedAudit = (await stored.audit.page(estateId, {}, 5, 0)).rows;
    await database.close();

    // Proves that the conversion changes the text; without it, the next check could pass with no
    // conversion at all.
    expect(receipt.issued_at).not.toBe(storedReceipt.issued_at);
    expect(receipt.issued_at).toBe(timeIn(timeZone, storedReceipt.issued_at));
    // Two empty lists would compare as equal.
    expect(audit.length).toBeGreaterThan(0);
    expect(audit.map((row) => row.created_at)).toEqual(storedAudit.map((row) => timeIn(timeZone, row.created_at)));
  });
});
