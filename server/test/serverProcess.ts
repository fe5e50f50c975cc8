// Back-end processes of their own on one database, as behind one address with no stickiness, and
// a plain HTTP caller of them.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { createInterface } from 'node:readline';
import { afterEach } from 'vitest';
import { PASSWORD } from './helpers';

const children: ChildProcessWithoutNullStreams[] = [];
// splice(0) empties the list as it hands over the children, so each process is killed after the
// test that started it and not signalled again after the next one.
afterEach(() => {
  for (const child of children.splice(0)) child.kill('SIGKILL');
});

/** Starts a server process on the database (the environment adds settings); answers its address once it listens. */
export async function serverOn(database: string, env: Record<string, string> = {}) {
  // Later entries win: a caller's env may override inherited settings, but never the database or
  // the password that signIn relies on. Unless PORT is set, the server listens on port 0, so its
  // address is known only from what it prints.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/test/scaleServer.ts'], {
    env: { ...process.env, ...env, QUORVEL_DATABASE: database, QUORVEL_PASSWORD: PASSWORD },
  });
  children.push(child);
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const lines = createInterface({ input: child.stdout });
  // Whichever event comes first settles the promise. A server that ends early fails the test at
  // once with its exit code, while an exit after the address was printed, such as a deliberate
  // SIGKILL, changes nothing.
  const url = await new Promise<string>((resolve, reject) => {
    lines.once('line', resolve);
    child.once('exit', (code) => reject(new Error(`the server stopped (${code}) before it listened`)));
  });
  return { child, url, stderr: () => stderr };
}

export type Answer = { status: number; retryAfter: string | null; body: { data?: unknown; message?: string } };

export function caller(base: string, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) };
  // The body is parsed as JSON whatever the status, so an empty or plain-text answer rejects
  // instead of returning an Answer.
  const answer = async (response: Response): Promise<Answer> => ({
    status: response.status,
    retryAfter: response.headers.get('retry-after'),
    body: (await response.json()) as Answer['body'],
  });
  return {
    get: async (path: string) => answer(await fetch(base + path, { headers })),
    post: async (path: string, body: unknown) => answer(await fetch(base + path, { method: 'POST', headers, body: JSON.stringify(body) })),
  };
}

export async function signIn(base: string, phone: string): Promise<string> {
  const answer = await caller(base).post('/api/login', { phone, password: PASSWORD });
  if (answer.status !== 200) throw new Error(`sign-in of ${phone} failed: ${JSON.stringify(answer.body)}`);
  return (answer.body.data as { token: string }).token;
}
