// E-mail through SMTP with nodemailer. With a user and password, the connection must be encrypted
// (TLS from the start, or STARTTLS) unless the relay runs on this machine.
import { createTransport } from 'nodemailer';
import { isLoopback, type EmailSettings } from './settings';
import { DeliveryFailure, type Deliverer } from './types';

const TIMEOUT_MS = 15_000;

interface SmtpFault {
  /** The relay's reply line, when it answered: "550 5.7.1 ..." */
  response?: unknown;
  /** nodemailer's name of a fault without a reply: ECONNECTION, ETIMEDOUT, ... */
  code?: unknown;
  permanent?: unknown;
}

/**
 * What is kept of a failed send: the reply code and enhanced status of the relay's answer, never its
 * words, which may quote the message (a reset link, a code). A fault without a reply keeps its name.
 */
function smtpFailureText(fault: SmtpFault): string {
  const reply = typeof fault.response === 'string' ? /^([2-5]\d\d)(?:[ -]([245]\.\d{1,3}\.\d{1,3})\b)?/.exec(fault.response) : null;
  if (reply) return ['SMTP', reply[1], reply[2]].filter(Boolean).join(' ');
  return typeof fault.code === 'string' && /^E[A-Z0-9]+$/.test(fault.code) ? `SMTP ${fault.code}` : 'SMTP failure';
}

export function smtpDeliverer(settings: EmailSettings, timeoutMs = TIMEOUT_MS): Deliverer {
  const auth = settings.user !== undefined && settings.password !== undefined ? { user: settings.user, pass: settings.password } : undefined;
  const transport = createTransport({
    host: settings.host,
    port: settings.port,
    secure: settings.secure,
    requireTLS: !settings.secure && auth !== undefined && !isLoopback(settings.host),
    auth,
    connectionTimeout: timeoutMs,
    greetingTimeout: timeoutMs,
    socketTimeout: timeoutMs * 2,
  });
  return {
    channel: 'email',
    describe: `SMTP ${settings.host}:${settings.port}${settings.secure ? ' (TLS)' : ''} from ${settings.from}`,
    async deliver(message) {
      let info;
      try {
        info = await transport.sendMail({ from: settings.from, to: message.to, subject: message.subject ?? '', text: message.body });
      } catch (error) {
        const fault: SmtpFault = typeof error === 'object' && error !== null ? error : {};
        // nodemailer marks a 5xx refusal permanent; a lost connection or a 4xx may pass later
        throw new DeliveryFailure(smtpFailureText(fault), fault.permanent === true);
      }
      if (info.rejected.length > 0) throw new DeliveryFailure('the server refused the recipient', true);
      return { providerId: info.messageId };
    },
    close: () => transport.close(),
  };
}
