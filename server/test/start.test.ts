// What the operator reads when the back-end starts outside production.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { createServer } from 'node:net';
import { createInterface } from 'node:readline';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO } from '../dev/demo';
import { createEstate } from '../accounts/register';
import { databaseEnv, office, tempDatabase } from './helpers';
import { createRepositories } from '../repositories';

const children: ChildProcessWithoutNullStreams[] = [];
afterEach(() => {
  for (const child of children.splice(0)) child.kill('SIGKILL');
});

/** A port nothing listens on now. */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address() as { port: number };
  await new Promise((done) => probe.close(done));
  return port;
}

/** The start-up lines of `server/start/main.ts` with these settings, up to the last one. */
async function startLines(env: Record<string, string>): Promise<string[]> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/start/main.ts'], {
    env: { ...process.env, NODE_ENV: 'development', PORT: String(await freePort()), ...env },
  });
  children.push(child);
  const lines: string[] = [];
  for await (const line of createInterface({ input: child.stdout })) {
    lines.push(line.trim());
    if (line.includes('API description:')) break;
  }
  return lines;
}

describe('the start-up lines', () => {
  it('name each channel as live or with the settings that would turn it on, and show the demo sign-ins', async () => {
    const lines = await startLines({
      ...databaseEnv(tempDatabase()),
      DEMO_PASSWORD: 'shown-demo-pass',
      SMS_API_URL: 'http://127.0.0.1:9/send',
      SMS_API_KEY: 'k',
    });
    expect(lines).toEqual(
      expect.arrayContaining([
        'SMS:    live, HTTP provider at 127.0.0.1:9',
        'e-mail: to the outbox and the console (set SMTP_HOST and SMTP_FROM to deliver)',
        'push:   to the outbox and the console (set ONESIGNAL_APP_ID and ONESIGNAL_REST_API_KEY to deliver)',
        `demo estate: ${DEMO.estate.name}`,
        `resident sign-in: phone ${DEMO.resident.phone}, password shown-demo-pass`,
      ]),
    );
  }, 60_000);

  it('leave the demo out when the database holds another estate', async () => {
    const databasePath = tempDatabase();
    await office(databasePath, (db) => createEstate(createRepositories(db), { name: 'Harbour View', emergencyNumber: '08001112222' }));
    const lines = await startLines(databaseEnv(databasePath));
    expect(lines.some((line) => line.startsWith('gate console:'))).toBe(true);
    expect(lines.filter((line) => line.startsWith('demo estate:') || line.includes('sign-in:'))).toEqual([]);
    expect(lines).toContain('SMS:    to the outbox and the console (set SMS_API_URL and SMS_API_KEY to deliver)');
  }, 60_000);
});
