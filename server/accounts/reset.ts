// The pages the password e-mails link to, a reset and a new account's first password: plain forms, served by this server, no script.
// An office user's page ends at the office console, everyone else's at the app.
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyReply } from 'fastify';
import type { Api, AppContext } from '../context';
import { limited } from '../context';
import { Refusal } from '../http/errors';
import { hashPassword, sha256 } from '../security/security';
import { passwordLinks } from './links';
import { type LinkPurpose, type ResetRow, type Role } from './repository';
import { checkNewPassword } from './passwordRules';
import { linkFormSchema, linkPageSchema } from './schemas';

/**
 * One pass over the text, so the ampersand of an entity it has just written is not escaped again:
 * a&b<c becomes a&amp;b&lt;c. Both quote marks are covered because values also go inside
 * double-quoted attributes.
 */
const escape = (value: string) => value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/**
 * The title is escaped here, but the inner part goes in as it stands, since it is markup. A caller
 * must escape each value it puts there, as the form does with the token and the error.
 */
function page(title: string, inner: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:26rem;margin:3rem auto;padding:0 1rem;color:#222}
label{display:block;margin:1rem 0 .3rem}input{width:100%;padding:.6rem;font-size:1rem;box-sizing:border-box}
button{margin-top:1.2rem;padding:.7rem 1.2rem;font-size:1rem}.error{color:#b00020}</style></head>
<body><h1>${escape(title)}</h1>${inner}</body></html>`;
}

/** Whose password a link sets: an account of the app, or of the estate office console. */
type Audience = 'app' | 'console';
/**
 * With no role, which is the case when no row was found, the answer is the app.
 */
const audienceOf = (role: Role | undefined): Audience => (role === 'office' ? 'console' : 'app');

/** The console is served by this same server, as the form's own address is. */
const CONSOLE_PATH = '/office/';
/**
 * Built while the module loads, like the ready-made pages below, so the constants and the escaping
 * function they use have to stand above them.
 */
const toConsole = `<p><a href="${CONSOLE_PATH}">Open the office console</a></p>`;

/** What the page of each kind of link says, and its endings for each audience. */
interface LinkPage {
  /**
   * Shown twice on the form, as the document's title and as its heading.
   */
  title: string;
  password: string;
  confirmation: string;
  /**
   * Whole pages rather than phrases: they carry nothing of the request, so they are rendered once
   * at load and sent again unchanged.
   */
  expired: Record<Audience, string>;
  done: Record<Audience, string>;
}

const NO_LONGER = 'This link no longer works';

/**
 * Typed over every purpose and audience, so a new kind of link does not compile until it has its
 * words and all four endings.
 */
const linkPages: Record<LinkPurpose, LinkPage> = {
  reset: {
    title: 'Choose a new password',
    password: 'New password (at least 8 characters)',
    confirmation: 'Confirm the new password',
    expired: {
      app: page(NO_LONGER, '<p>The reset link has expired or was already used. Ask for a new one with "Forgot password?" in the app.</p>'),
      console: page(
        NO_LONGER,
        `<p>The reset link has expired or was already used. Ask for a new one with "Forgot password?" on the office console's sign-in screen.</p>${toConsole}`,
      ),
    },
    done: {
      app: page('Password changed', '<p>Your password has been changed. You can now sign in in the Quorvel app.</p>'),
      console: page(
        'Password changed',
        `<p>Your password has been changed. Sign in to the estate office console with your phone number and this password.</p>${toConsole}`,
      ),
    },
  },
  welcome: {
    title: 'Choose your password',
    password: 'Password (at least 8 characters)',
    confirmation: 'Confirm the password',
    expired: {
      app: page(
        NO_LONGER,
        '<p>The link has expired or was already used. If you have chosen a password, sign in with it in the Quorvel app. ' +
          'If not, tap "First Time User?" on the app\'s sign-in screen and register with your phone number.</p>',
      ),
      console: page(
        NO_LONGER,
        '<p>The link has expired or was already used. If you have chosen a password, sign in to the office console with it. ' +
          `If not, ask for a new link with "Forgot password?" on the console's sign-in screen.</p>${toConsole}`,
      ),
    },
    done: {
      app: page('Password set', '<p>Your password is set. Sign in to the Quorvel app with your phone number and this password.</p>'),
      console: page('Password set', `<p>Your password is set. Sign in to the estate office console with your phone number and this password.</p>${toConsole}`),
    },
  },
};

/**
 * Rendered for each request because it carries the token, which the hidden field takes from the
 * link's address into the POST. After a refused password the same form comes back with the same
 * token and the reason, but with both password fields empty. The minlength of 8 only helps in the
 * browser; checkNewPassword decides on the server.
 */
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
  // The form holds a live token, so no cache may keep it, and the address that carries the token
  // must not travel on as a referrer. The policy blocks everything by default, scripts included;
  // the inline style block and posting to this server are the two things it lets through, and the
  // page would lose its look or its submit button's effect without them. The two framing rules
  // keep it out of other pages' frames.
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-frame-options', 'DENY')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'")
    .send(html);
}

export function resetRoutes(api: Api, context: AppContext) {
  // the pages' form parser stays in their own scope: every other route takes JSON only
  api.register(async (scope) => passwordPages(scope.withTypeProvider<JsonSchemaToTsProvider>(), context));
}

/**
 * Registers a GET and a POST for each purpose. The GET only reads the link, so opening or
 * reloading the page does not spend it; the POST checks it again and spends it through useReset.
 */
function passwordPages(app: Api, context: AppContext) {
  const { accounts } = context.repositories;

  /** The link's row, and whether it still sets a password. */
  async function linkOf(purpose: LinkPurpose, token: string): Promise<{ row: ResetRow | undefined; live: boolean }> {
    // Rows are found by the hash of the token, so the lookup has to hash exactly as useReset's
    // caller does below.
    const row = await accounts.reset(sha256(token));
    // The purpose must match, so a welcome token does not open the reset page. The expiry moment
    // itself still counts: with expires_ms 1000 the link works at 1000 and not at 1001. The row
    // goes back even when the link is dead, because its role picks the wording.
    if (!row || row.purpose !== purpose || row.used_ms !== null || Date.now() > row.expires_ms) return { row, live: false };
    // a first-password link is spent once the account has a password, whichever way it came
    return { row, live: !(purpose === 'welcome' && row.has_password) };
  }

  // Without this parser Fastify would refuse a browser's form post, as it takes only JSON and
  // plain text by itself. Of a field sent twice the last value stays: token=a&token=b gives b. A
  // body over 4096 bytes is refused before it is parsed.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  for (const purpose of ['reset', 'welcome'] as const) {
    const { path } = passwordLinks[purpose];
    const { expired, done } = linkPages[purpose];
    // a token of no link at all gets the app's words
    const gone = (row: ResetRow | undefined) => expired[audienceOf(row?.role)];
    app.get(path, { schema: linkPageSchema }, async (request, reply) => {
      const token = request.query.token ?? '';
      const { row, live } = await linkOf(purpose, token);
      return live ? sendPage(reply, 200, form(purpose, token)) : sendPage(reply, 410, gone(row));
    });

    app.post(
      path,
      {
        config: limited(context, 'reset'),
        schema: linkFormSchema,
      },
      async (request, reply) => {
        const { token = '', password = '', password_confirmation: confirmation = '' } = request.body ?? {};
        const { row: link, live } = await linkOf(purpose, token);
        // The test for the row adds nothing at run time, as a live link has one; it lets the
        // compiler accept link.user_id further down.
        if (!link || !live) return sendPage(reply, 410, gone(link));
        // A broken password rule becomes the form again with its message, and the link stays
        // unspent. Any other error is passed on to the server's own handling.
        try {
          checkNewPassword(password, confirmation);
        } catch (error) {
          if (error instanceof Refusal) return sendPage(reply, 422, form(purpose, token, error.message));
          throw error;
        }
        // Hashed only after the link and the password have passed, so a dead link or a refused
        // password does not cost the hashing work.
        const hash = await hashPassword(password, context.passwordCost);
        // Hashing takes time, and a second submission may spend the link or the clock may pass its
        // expiry meanwhile. The result of this call, made with a fresh time, therefore has the
        // last word over the earlier check.
        if (!(await accounts.useReset(sha256(token), link.user_id, hash, Date.now()))) return sendPage(reply, 410, gone(link));
        return sendPage(reply, 200, done[audienceOf(link.role)]);
      },
    );
  }
}
