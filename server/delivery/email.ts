// E-mail through SMTP with nodemailer. With a user and password, the connection must be encrypted
// (TLS from the start, or STARTTLS) unless the relay runs on this machine.
import { createTransport } from 'nodemailer';
import { isLoopback, type EmailSettings } from './settings';
import { DeliveryFailure, type Deliverer } from './types';

const TIMEOUT_MS = 15_000;

interface SmtpFault {
  message?: unknown;
  permanent?: unknown;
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
        const fault = (error ?? {}) as SmtpFault;
        // nodemailer marks a 5xx refusal permanent; a lost connection or a 4xx may pass later
        throw new DeliveryFailure(String(fault.message ?? error).slice(0, 300), fault.permanent === true);
      }
      if (info.rejected.length > 0) throw new DeliveryFailure('the server refused the recipient', true);
      return { providerId: info.messageId };
    },
    close: () => transport.close(),
  };
}
