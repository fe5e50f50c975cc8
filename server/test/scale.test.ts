import { describe, expect, it } from 'vitest';
import { DEMO } from '../dev/demo';
import { addDays } from '../storage/time';
import { tempDatabase, TEST_ENGINE, estateToday, visitorPass } from './helpers';
import { caller, serverOn, signIn } from './serverProcess';

// Several server processes on one PostgreSQL, as behind one address with no stickiness.
const names = async (gate: ReturnType<typeof caller>) => ((await gate.get('/api/visitors')).body.data as { names: string }[]).map((pass) => pass.names);

describe.skipIf(TEST_ENGINE !== 'postgres')('three servers on one PostgreSQL', () => {
  it('share one gate list, vend a paid reference once, and lose no acknowledged pass when one is killed', { timeout: 120_000 }, async () => {
    const database = tempDatabase();
    // started together: they migrate and seed once between them
    const servers = await Promise.all([serverOn(database), serverOn(database), serverOn(database)]);
    const urls = servers.map((server) => server.url);
    const residentToken = await signIn(urls[0], DEMO.resident.phone);
    const gateToken = await signIn(urls[1], DEMO.gate.phone);
    const residents = urls.map((url) => caller(url, residentToken));
    const gates = urls.map((url) => caller(url, gateToken));

    // a pass created on one server is on the gate list from the others at once
    for (let i = 0; i < 9; i++) {
      const created = await residents[i % 3].post('/api/visitors/new', visitorPass(`Round Robin ${i}`));
      expect(created.status).toBe(201);
      for (const gate of [gates[(i + 1) % 3], gates[(i + 2) % 3], gates[i % 3]]) expect(await names(gate)).toContain(`Round Robin ${i}`);
    }

    // fifty vends of one paid reference at once, across the three, give one token
    const paid = await caller(urls[2]).post('/dev/checkout/pay', { reference: 'scale-ref-1', amount: 510000, email: DEMO.resident.email });
    expect(paid.status).toBe(200);
    const vends = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        residents[i % 3].post('/api/payment/token_payment', { customer_number: DEMO.meters[0].number, amount: '5000', reference: 'scale-ref-1' }),
      ),
    );
    expect(vends.map((vend) => vend.status)).toEqual(vends.map(() => 200));
    const tokens = new Set(vends.map((vend) => (vend.body.data as { recieptNumber: string }).recieptNumber));
    expect(tokens.size).toBe(1);
    const history = (await residents[1].get('/api/recentPayments')).body.data as { reference: string }[];
    expect(history.filter((payment) => tokens.has(payment.reference))).toHaveLength(1);

    // a bounded write load, with the third server killed outright partway (spread over the coming
    // days: a household may issue only so many passes for one day)
    const acknowledged: string[] = [];
    const refusedBySurvivors: number[] = [];
    let sent = 0;
    const worker = async () => {
      while (sent < 90) {
        const n = sent++;
        if (n === 30) servers[2].child.kill('SIGKILL');
        const target = n % 3;
        try {
          const answer = await residents[target].post('/api/visitors/new', visitorPass(`Load ${n}`, addDays(estateToday(), 1 + (n % 20))));
          if (answer.status === 201) acknowledged.push(`Load ${n}`);
          else if (target !== 2) refusedBySurvivors.push(answer.status);
        } catch (error) {
          // only the killed server may fail to answer
          if (target !== 2) throw error;
        }
      }
    };
    await Promise.all(Array.from({ length: 6 }, worker));
    expect(refusedBySurvivors).toEqual([]);
    expect(acknowledged.length).toBeGreaterThanOrEqual(60);
    for (const resident of residents.slice(0, 2)) {
      const pending = (await resident.get('/api/visitors/resident')).body.data as { names: string }[];
      const listed = new Set(pending.map((pass) => pass.names));
      expect(acknowledged.filter((name) => !listed.has(name))).toEqual([]);
    }
  });
});
