/*
 * Checks receipt photo uploads and card-paid electricity tokens, from the JPEG marker walk up to
 * HTTP replies. One photo, read once at load, feeds the upload tests; the helpers build variants
 * from its frame header, so size rules can be tested without more image files. The request tests
 * start their own servers, sign in as demo residents and judge status codes. Within a test the
 * order of requests matters, because earlier uploads and vends use up the space, rate limit or
 * reference that later ones meet.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../dev/demo';
import { as, asNeighbour, asResident, client, expectRefusal, paymentReport, startServer, tempDatabase } from '../test/helpers';
import { jpegSize } from './proof';

// a real 120 × 80 receipt photo, as Chromium's canvas encodes one
const JPEG = readFileSync(new URL('../test/receipt.jpg', import.meta.url));

/** Where the frame header's height and width sit. */
function frameHeaderAt(jpeg: Buffer): number {
  // Starts at 2 to skip the start-of-image marker. A segment's length field counts itself but not
  // the two marker bytes, hence the step of 2 plus the length. The offset returned is that of the
  // 0xff byte, not of the length.
  for (let at = 2; at < jpeg.length;) {
    const marker = jpeg[at + 1];
    if (marker === 0xc0 || marker === 0xc2) return at;
    at += 2 + jpeg.readUInt16BE(at + 2);
  }
  throw new Error('no frame header');
}

function withSize(width: number, height: number): Buffer {
  // Buffer.from copies the bytes, so writing a new size leaves the shared JPEG as it was.
  const copy = Buffer.from(JPEG);
  const at = frameHeaderAt(copy);
  // Marker (2 bytes), length (2) and sample precision (1) come first, so height sits at 5 and
  // width at 7. The scan data still describes 120 × 80, which jpegSize accepts because it never
  // decodes pixels.
  copy.writeUInt16BE(height, at + 5);
  copy.writeUInt16BE(width, at + 7);
  return copy;
}

const withoutFrameHeader = () => {
  const at = frameHeaderAt(JPEG);
  // Drops the whole segment, marker included, so the neighbouring segments still chain and the
  // walk reaches the scan with no size found.
  return Buffer.concat([JPEG.subarray(0, at), JPEG.subarray(at + 2 + JPEG.readUInt16BE(at + 2))]);
};

describe('reading a JPEG by its markers', () => {
  // Lengths are tested against the bytes present: the 12-byte case declares a 16-byte segment at
  // offset 4, which would end at 20. Trailing bytes do no harm because the walk returns at the end
  // marker.
  it.each([
    ['a real photo', JPEG, { width: 120, height: 80 }],
    ['a photo with bytes after its end', Buffer.concat([JPEG, Buffer.from('trailing')]), { width: 120, height: 80 }],
    ['only the first three bytes of one', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]), undefined],
    ['a photo cut short', JPEG.subarray(0, JPEG.length - 200), undefined],
    ['a photo without its end marker', JPEG.subarray(0, JPEG.length - 2), undefined],
    ['a scan with no frame header before it', withoutFrameHeader(), undefined],
    ['a segment longer than the file', Buffer.from([0xff, 0xd8, 0xff, 0xe1, 0xff, 0xff, 0x00]), undefined],
    ['a PNG', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), undefined],
    ['a zero-height frame', withSize(120, 0), undefined],
  ])('%s', (_case, bytes, size) => {
    expect(jpegSize(bytes)).toEqual(size);
  });
});

describe('receipt photo uploads', () => {
  const upload = (photo: Buffer) => paymentReport({ url: `data:image/jpeg;base64,${photo.toString('base64')}` });

  // The side limit of 3000 is inclusive, so 3000 passes and 3001 is refused.
  it.each([
    ['of the size the app sends', withSize(300, 300), 201],
    ['ten times as wide', withSize(3000, 300), 201],
    ['far larger than the app sends', withSize(3001, 300), 422],
    ['of a camera', withSize(4032, 3024), 422],
  ])('takes or refuses a photo %s', async (_case, photo, status) => {
    const app = startServer();
    const resident = await asResident(app);
    expect((await resident.post('/api/payments/uploaded_payment', upload(photo))).statusCode).toBe(status);
  });

  it("stop at the household's space for photos, for every member of the household, and not for a neighbour", async () => {
    // room for two of the test photos
    const app = startServer({ proofStorageMb: (2.5 * JPEG.length) / (1024 * 1024) });
    const resident = await asResident(app);
    const sub = await as(app, DEMO.subUsers[0].phone);
    expect((await resident.post('/api/payments/uploaded_payment', upload(JPEG))).statusCode).toBe(201);
    expect((await sub.post('/api/payments/uploaded_payment', upload(JPEG))).statusCode).toBe(201);
    // Two photos are stored by now, one from each member. A third would make 3 photo lengths
    // against a limit of 2.5, so both members get 413.
    expect(expectRefusal(await resident.post('/api/payments/uploaded_payment', upload(JPEG)), 413)).toMatch(/space for receipt photos/);
    expectRefusal(await sub.post('/api/payments/uploaded_payment', upload(JPEG)), 413);
    expect((await (await asNeighbour(app)).post('/api/payments/uploaded_payment', upload(JPEG))).statusCode).toBe(201);
  });

  it('are limited per user, whatever address they come from', async () => {
    const app = startServer({ rateLimit: { proofUpload: { max: 2, timeWindow: 60_000 } } });
    // A single login supplies the token for all three sends, so they count as one user while the
    // address changes.
    const token = (await client(app).post('/api/login', { phone: DEMO.resident.phone, password: 'test-demo-pass' })).json().data.token;
    const send = (address: string) =>
      app.inject({
        method: 'POST',
        url: '/api/payments/uploaded_payment',
        payload: upload(JPEG),
        remoteAddress: address,
        headers: { authorization: `Bearer ${token}` },
      });
    expect((await send('198.51.100.1')).statusCode).toBe(201);
    expect((await send('198.51.100.2')).statusCode).toBe(201);
    expectRefusal(await send('198.51.100.3'), 429);
    // Another member of the same household can still upload, so the count belongs to the user and
    // not the household.
    const sub = await as(app, DEMO.subUsers[0].phone);
    expect((await sub.post('/api/payments/uploaded_payment', upload(JPEG))).statusCode).toBe(201);
  });
});

describe('receipt uploads across servers on one database', () => {
  it('are counted once, whichever server takes them', async () => {
    const databasePath = tempDatabase();
    const limits = { proofUpload: { max: 2, timeWindow: 60_000 } };
    const servers = [startServer({ databasePath, rateLimit: limits }), startServer({ databasePath, rateLimit: limits })];
    const token = (await client(servers[0]).post('/api/login', { phone: DEMO.resident.phone, password: 'test-demo-pass' })).json().data.token;
    // Even numbers go to the first server and odd ones to the second. If each server kept its own
    // count, all four sends would pass, two on each; a shared count refuses the third and fourth.
    const send = (n: number) =>
      servers[n % 2].inject({
        method: 'POST',
        url: '/api/payments/uploaded_payment',
        payload: paymentReport({ url: `data:image/jpeg;base64,${JPEG.toString('base64')}` }),
        headers: { authorization: `Bearer ${token}` },
      });
    expect((await send(0)).statusCode).toBe(201);
    expect((await send(1)).statusCode).toBe(201);
    expectRefusal(await send(2), 429);
    expectRefusal(await send(3), 429);
  });
});

describe('a paid card reference', () => {
  const meter = DEMO.meters[0].number;

  // The callers are functions because signing in needs the app, which is created inside the test.
  it.each([
    ['the neighbour', (app: ReturnType<typeof startServer>) => asNeighbour(app), 403],
    ["a member of the payer's own household", (app: ReturnType<typeof startServer>) => as(app, DEMO.subUsers[0].phone), 403],
    ['the payer', (app: ReturnType<typeof startServer>) => asResident(app), 200],
  ])('vends for %s or not', async (_case, who, status) => {
    const app = startServer();
    // The upper-case address must still match the resident's account, since payers are looked up
    // without regard to letter case.
    await client(app).post('/dev/checkout/pay', { reference: 'ref-payer', amount: 5000 * 100 + 10000, email: DEMO.resident.email.toUpperCase() });
    const caller = await who(app);
    const vend = await caller.post('/api/payment/token_payment', { customer_number: meter, amount: '5000', reference: 'ref-payer' });
    expect(vend.statusCode).toBe(status);
    if (status !== 200) expect(vend.json().message).toMatch(/another account/);
    // the refusal leaves the reference for its payer, and a repeat gives the payer the one token
    const payer = await asResident(app);
    // After a 403 this is the first vend; after a 200 it is a repeat, which must return the stored
    // token's data.
    const again = await payer.post('/api/payment/token_payment', { customer_number: meter, amount: '5000', reference: 'ref-payer' });
    expect(again.statusCode).toBe(200);
    if (status === 200) expect(again.json().data).toEqual(vend.json().data);
    const paid = (await payer.get('/api/recentPayments')).json().data.filter((p: { condition: string }) => p.condition === 'Paid');
    // Comparing with a one-element array also proves that the repeat added no second paid entry.
    expect(paid).toEqual([expect.objectContaining({ type: 'Electricity token', reference: again.json().data.recieptNumber })]);
  });

  it('vends for nobody when the checkout carries no e-mail', async () => {
    const app = startServer();
    await client(app).post('/dev/checkout/pay', { reference: 'ref-anonymous', amount: 510000 });
    // With no e-mail there is no payer to match, so even the resident who pays in the cases above
    // gets 403.
    expectRefusal(
      await (await asResident(app)).post('/api/payment/token_payment', { customer_number: meter, amount: '5000', reference: 'ref-anonymous' }),
      403,
    );
  });
});
