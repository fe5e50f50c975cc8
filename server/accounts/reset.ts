// The page a reset e-mail links to: a plain form, served by this server, no script.
import type { FastifyReply } from 'fastify';
import type { Api, AppContext } from '../context';
import { limited } from '../context';
import { Refusal } from '../errors';
import { hashPassword, sha256 } from '../security';
import { createAccountRepository } from './repository';
import { checkNewPassword } from './routes';

const escape = (value: string) =>
  value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

function page(title: string, inner: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:26rem;margin:3rem auto;padding:0 1rem;color:#222}
label{display:block;margin:1rem 0 .3rem}input{width:100%;padding:.6rem;font-size:1rem;box-sizing:border-box}
button{margin-top:1.2rem;padding:.7rem 1.2rem;font-size:1rem}.error{color:#b00020}</style></head>
<body><h1>${escape(title)}</h1>${inner}</body></html>`;
}

function form(token: string, error?: string): string {
  return page(
    'Choose a new password',
    `${error ? `<p class="error">${escape(error)}</p>` : ''}
<form method="post" action="/password/reset">
<input type="hidden" name="token" value="${escape(token)}">
<label for="password">New password (at least 8 characters)</label>
<input id="password" name="password" type="password" minlength="8" required autocomplete="new-password">
<label for="password_confirmation">Confirm the new password</label>
<input id="password_confirmation" name="password_confirmation" type="password" minlength="8" required autocomplete="new-password">
<button type="submit">Set password</button>
</form>`,
  );
}

const EXPIRED = page(
  'This link no longer works',
  '<p>The reset link has expired or was already used. Ask for a new one with "Forgot password?" in the app.</p>',
);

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
  const accounts = createAccountRepository(context.db);

  function liveReset(token: string): { user_id: number } | undefined {
    const row = accounts.reset(sha256(token));
    return row && row.used_ms === null && Date.now() <= row.expires_ms ? row : undefined;
  }

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  const tokenField = { type: 'string', maxLength: 100 } as const;
  app.get(
    '/password/reset',
    { schema: { hide: true, querystring: { type: 'object', properties: { token: tokenField } } } },
    async (request, reply) => {
      const token = request.query.token ?? '';
      return liveReset(token) ? sendPage(reply, 200, form(token)) : sendPage(reply, 410, EXPIRED);
    },
  );

  app.post(
    '/password/reset',
    {
      config: limited(context, 'reset'),
      schema: {
        hide: true,
        body: {
          type: 'object',
          properties: { token: tokenField, password: { type: 'string', maxLength: 200 }, password_confirmation: { type: 'string', maxLength: 200 } },
        },
      },
    },
    async (request, reply) => {
      const { token = '', password = '', password_confirmation: confirmation = '' } = request.body ?? {};
      const reset = liveReset(token);
      if (!reset) return sendPage(reply, 410, EXPIRED);
      try {
        checkNewPassword(password, confirmation);
      } catch (error) {
        if (error instanceof Refusal) return sendPage(reply, 422, form(token, error.message));
        throw error;
      }
      const hash = await hashPassword(password);
      if (!accounts.useReset(sha256(token), reset.user_id, hash, Date.now())) return sendPage(reply, 410, EXPIRED);
      return sendPage(reply, 200, page('Password changed', '<p>Your password has been changed. You can now sign in in the Quorvel app.</p>'));
    },
  );
}
