/*
 * Checks that data outlives the server and that passes are not lost under load. The first test
 * writes through one server, closes it and reads through a second on the same file; the second
 * sends 200 requests at once and looks for each pass by name and by id.
 */
import { describe, expect, it } from 'vitest';
import { DEMO } from '../dev/demo';
import { addDays } from '../storage/time';
import { as, asGate, asResident, client, PASSWORD, signIn, startServer, tempDatabase, estateToday, visitorPass } from './helpers';

describe('persistence', () => {
  it('keeps every record when the server is built again on the same file', async () => {
    const databasePath = tempDatabase();
    const first = startServer({ databasePath });
    const token = await signIn(first, DEMO.resident.phone);
    const resident = client(first, token);
    await resident.post('/api/visitors/new', visitorPass('Kept Visitor'));
    await resident.post('/api/messages/private', { message: 'Kept message' });
    await resident.post('/api/users/editUser', { emergency_name: 'Kept Contact', emergency_number: '0801' });
    await client(first).post('/api/signup', { phone: DEMO.newcomer.phone, password: 'password-1', password_confirmation: 'password-1' });
    // Taken after the last change to the profile and before the close, so it can be compared whole
    // with the second server's answer.
    const before = (await resident.get('/api/user_info')).json();
    await first.close();

    // a second start with the seed on must not seed again or lose anything
    const second = startServer({ databasePath, demoPassword: 'another-password' });
    // The token was issued by the first server, so the sign-in itself has to survive the restart
    // too.
    const again = client(second, token);
    expect((await again.get('/api/user_info')).json()).toEqual(before);
    expect((await again.get('/api/visitors/resident')).json().data.map((p: { name: string }) => p.name)).toContain('Kept Visitor');
    expect((await again.get('/api/messages')).json().data.map((m: { body: string }) => m.body)).toContain('Kept message');
    // The first server's password still works although this start was given another demo password,
    // so the seed has not overwritten the account.
    expect((await client(second).post('/api/login', { phone: DEMO.resident.phone, password: PASSWORD })).statusCode).toBe(200);
    const estates = (await (await asGate(second)).get('/api/visitors')).json().data;
    expect(estates.filter((v: { names: string }) => v.names === 'Kept Visitor')).toHaveLength(1);
    expect((await client(second).get(`/dev/outbox?to=${DEMO.newcomer.phone}`)).json().data).toHaveLength(1);
  });

  it('gives 200 passes for 200 concurrent requests', async () => {
    const app = startServer();
    const resident = await asResident(app);
    const sub = await as(app, DEMO.subUsers[0].phone);
    // Even numbers go to the sub-user and odd ones to the resident, and the day is i % 10, so each
    // of the ten days gets 20 passes. Guest 13, for example, is the resident's, three days from
    // today.
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        // over ten days, within what one household may issue for one day
        (i % 2 ? resident : sub).post('/api/visitors/new', visitorPass(`Guest ${i}`, addDays(estateToday(), i % 10))),
      ),
    );
    expect(answers.every((a) => a.statusCode === 201)).toBe(true);
    // The resident's list must also hold the sub-user's passes, since all 200 names are looked up
    // in it.
    const names = new Set((await resident.get('/api/visitors/resident')).json().data.map((p: { name: string }) => p.name));
    for (let i = 0; i < 200; i += 1) expect(names.has(`Guest ${i}`)).toBe(true);
    // A set drops repeats, so a size of 200 means no two requests were given the same id.
    const ids = new Set(answers.map((a) => a.json().data.id));
    expect(ids.size).toBe(200);
  });
});
