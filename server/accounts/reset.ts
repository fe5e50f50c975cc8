// The pages the password e-mails link to, a reset and a new sub-user's first password: plain forms, served by this server, no script.
import type { FastifyReply } from 'fastify';
import type { Api, AppContext } from '../context';
import { limited } from '../context';
import { Refusal } from '../http/errors';
import { hashPassword, sha256 } from '../security/security';
import { passwordLinks } from './links';
import { type LinkPurpose } from './repository';
import { checkNewPassword } from './routes';
import { linkFormSchema, linkPageSchema } from './schemas';

const escape = (value: string) => value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

function page(title: string, inner: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:26rem;margin:3rem auto;padding:0 1rem;color:#222}
label{display:block;margin:1rem 0 .3rem}input{width:100%;padding:.6rem;font-size:1rem;box-sizing:border-box}
button{margin-top:1.2rem;padding:.7rem 1.2rem;font-size:1rem}.error{color:#b00020}</style></head>
<body><h1>${escape(title)}</h1>${inner}</body></html>`;
}

/** What the page of each kind of link says. */
interface LinkPage {
  title: string;
  password: string;
  confirmation: string;
  expired: string;
  done: string;
}

const NO_LONGER = 'This link no longer works';

const linkPages: Record<LinkPurpose, LinkPage> = {
  reset: {
    title: 'Choose a new password',
    password: 'New password (at least 8 characters)',
    confirmation: 'Confirm the new password',
    expired: page(NO_LONGER, '<p>The reset link has expired or was already used. Ask for a new one with "Forgot password?" in the app.</p>'),
    done: page('Password changed', '<p>Your password has been changed. You can now sign in in the Quorvel app.</p>'),
  },
  welcome: {
    title: 'Choose your password',
    password: 'Password (at least 8 characters)',
    confirmation: 'Confirm the password',
    expired: page(
      NO_LONGER,
      '<p>The link has expired or was already used. If you have chosen a password, sign in with it in the Quorvel app. ' +
        'If not, tap "First Time User?" on the app\'s sign-in screen and register with your phone number.</p>',
    ),
    done: page('Password set', '<p>Your password is set. Sign in to the Quorvel app with your phone number and this password.</p>'),
  },
};

function form(purpose: LinkPurpose, token: string, error?: string): string {
  const words = linkPages[purpose];
  return page(
    words.title,
    `${error ? `<p class="error">${escape(error)}</p>` : ''}
<form method="post" action="${passwordLinks[purpose].path}">
<input type="hidden" name="token" value="${escape(token)}">
<label for="password">${escape(words.password)}</label>
<input id="password" name="password" type="password" minlength="8" required autocomplete="new-password">
<label for="password_confirmation">${escape(words.confirmation)}</label>
<input id="password_confirmation" name="password_confirmation" type="password" minlength="8" required autocomplete="new-password">
<button type="submit">Set password</button>
</form>`,
  );
}

function sendPage(reply: FastifyReply, status: number, html: string) {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-frame-options', 'DENY')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'")
    .send(html);
}

export function resetRoutes(app: Api, context: AppContext) {
  const { accounts } = context.repositories;

  async function liveLink(purpose: LinkPurpose, token: string): Promise<{ user_id: number } | undefined> {
    const row = await accounts.reset(sha256(token));
    if (!row || row.purpose !== purpose || row.used_ms !== null || Date.now() > row.expires_ms) return undefined;
    // a first-password link is spent once the account has a password, whichever way it came
    if (purpose === 'welcome' && row.has_password) return undefined;
    return row;
  }

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  for (const purpose of ['reset', 'welcome'] as const) {
    const { path } = passwordLinks[purpose];
    const { expired, done } = linkPages[purpose];
    app.get(path, { schema: linkPageSchema }, async (request, reply) => {
      const token = request.query.token ?? '';
      return (await liveLink(purpose, token)) ? sendPage(reply, 200, form(purpose, token)) : sendPage(reply, 410, expired);
    });

    app.post(
      path,
      {
        config: limited(context, 'reset'),
        schema: linkFormSchema,
      },
      async (request, reply) => {
        const { token = '', password = '', password_confirmation: confirmation = '' } = request.body ?? {};
        const link = await liveLink(purpose, token);
        if (!link) return sendPage(reply, 410, expired);
        try {
          checkNewPassword(password, confirmation);
        } catch (error) {
          if (error instanceof Refusal) return sendPage(reply, 422, form(purpose, token, error.message));
          throw error;
        }
        const hash = await hashPassword(password, context.passwordCost);
        if (!(await accounts.useReset(sha256(token), link.user_id, hash, Date.now()))) return sendPage(reply, 410, expired);
        return sendPage(reply, 200, done);
      },
    );
  }
}
