// Local stand-ins of the outside providers, written from what our adapters send: an HTTP endpoint
// that records each request and answers as told, and an SMTP server that keeps each mail.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';
import { afterEach } from 'vitest';

const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  while (closers.length > 0) await closers.pop()?.();
});

export interface Received {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: unknown;
}

export type Answer = { status: number; body?: unknown };

/** An HTTP provider on a free local port. Each request takes the next answer; the last one repeats. */
export async function httpProvider(...answers: Answer[]) {
  const received: Received[] = [];
  const queue = answers.length > 0 ? [...answers] : [{ status: 200, body: { id: 'accepted' } }];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {
        // kept as text
      }
      received.push({ method: request.method ?? '', path: request.url ?? '', headers: request.headers, body });
      const answer = queue.length > 1 ? queue.shift()! : queue[0];
      response.writeHead(answer.status, { 'content-type': 'application/json' });
      response.end(answer.body === undefined ? '' : JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  closers.push(() => new Promise((resolve) => server.close(() => resolve())));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, received };
}

/** A local address nothing listens on. */
export async function deadAddress(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

export interface Mail {
  from: string;
  to: string[];
  user: string | undefined;
  raw: string;
}

/**
 * An SMTP server on a free local port that takes mail from `user`/`password` only, and refuses
 * the recipients in `refuse` with a permanent 550; with `quoteRefused`, it refuses every mail after
 * its text with a 550 5.7.1 that quotes the text, as some relays do.
 */
export async function smtpReceiver({
  user,
  password,
  refuse = [],
  quoteRefused = false,
}: {
  user: string;
  password: string;
  refuse?: string[];
  quoteRefused?: boolean;
}) {
  const mails: Mail[] = [];
  const server = new SMTPServer({
    // plain connection on loopback, as a local relay would be
    disabledCommands: ['STARTTLS'],
    allowInsecureAuth: true,
    logger: false,
    onAuth(auth, _session, callback) {
      if (auth.username === user && auth.password === password) callback(null, { user: auth.username });
      else callback(Object.assign(new Error('Invalid username or password'), { responseCode: 535 }));
    },
    onRcptTo(address, _session, callback) {
      if (refuse.includes(address.address)) callback(Object.assign(new Error('No such mailbox'), { responseCode: 550 }));
      else callback();
    },
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        const raw = Buffer.concat(chunks).toString('utf8');
        if (quoteRefused) {
          callback(Object.assign(new Error(`5.7.1 Message refused as spam: ${raw.replace(/\s+/g, ' ').slice(-200)}`), { responseCode: 550 }));
          return;
        }
        mails.push({
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
          to: session.envelope.rcptTo.map((r) => r.address),
          user: typeof session.user === 'string' ? session.user : undefined,
          raw,
        });
        callback();
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  closers.push(() => new Promise((resolve) => server.close(() => resolve())));
  return { port: (server.server.address() as AddressInfo).port, mails };
}

/** The text of a mail's body, quoted-printable soft breaks undone. */
export const mailText = (mail: Mail): string => mail.raw.replace(/=\r?\n/g, '').replace(/=3D/g, '=');
