// The estate office command line: what the office does and the app does not.
import { isPostgresUrl, openDatabase, postgresWhere, type Db } from '../storage/db';
import {
  addGateUser,
  addOfficeUser,
  checkGatePassword,
  addResident,
  createEstate,
  findEstate,
  inviteOfficeUser,
  OfficeError,
  switchStaff,
} from '../accounts/register';
import { notifyByPhone, postBroadcast, sendOfficeMessage } from '../messaging/officeMessages';
import { BAD_METER_NUMBER, meterNumberOf } from '../../shared/meters';
import { createOutbox } from '../delivery/outbox';
import { createRepositories, type Repositories } from '../repositories';
import { isOfficeRole, OFFICE_ROLE_NAMES } from '../accounts/roles';
import { hashPasswordSync, phoneKey, plainText } from '../security/security';
import { completeSettings } from '../settings';
import { timestamp } from '../storage/time';
import type { FiledRow } from '../services/repository';

export interface CliIo {
  /** The SQLite file, or a postgres:// URL. */
  databasePath: string;
  /** The server's public address, for the links in e-mails (PUBLIC_URL). */
  publicUrl?: string;
  /**
   * One call may hold several lines, as the help text does.
   */
  out: (line: string) => void;
  err: (line: string) => void;
}

/** What a command changed, for the audit log; the command's name is its action. */
interface Change {
  /**
   * Null when no estate is known for the change. The audit page selects by estate, so such a
   * record is not on it.
   */
  estateId: number | null;
  /**
   * A kind and a row id, such as "broadcast 7", lets the audit page look up the record's current
   * name.
   */
  subject: string;
  /**
   * Stored as JSON; a side left undefined is stored as null.
   */
  before?: unknown;
  after?: unknown;
}

interface Command {
  /**
   * Printed by help, and again after wrong usage of this command.
   */
  usage: string;
  /**
   * Flag names without the dashes. parseFlags checks that they were given, not that they hold
   * anything, so a command that needs real text must look for blanks itself.
   */
  required: string[];
  optional: string[];
  /**
   * Returns the change to be recorded, or nothing when it only reads. It refuses by throwing an
   * OfficeError, which runCli turns into a message and exit code 1; other errors go on to runCli's
   * caller.
   */
  run: (office: OfficeStore, flags: Record<string, string>, out: (line: string) => void) => Promise<Change | void>;
}

/** The database a command works on, its repositories and the server's public address. */
interface OfficeStore {
  /**
   * Opened before the command runs and closed after it by runCli, so a command must not close it.
   */
  db: Db;
  repositories: Repositories;
  publicUrl: string;
}

/** The estate of whoever holds this phone, for the record of a change made by phone. */
const estateOfPhone = async (repositories: Repositories, phone: string) => (await repositories.accounts.userByPhone(phoneKey(phone) || '-'))?.estate_id ?? null;

/**
 * The command was typed wrongly: runCli answers with the message, the command's usage and exit
 * code 2. An OfficeError is a refusal of well-formed input and gives 1.
 */
class UsageError extends Error {}

/**
 * flags.estate is undefined when --estate was left out, so findEstate has to settle that case too.
 */
const estateOf = (repositories: Repositories, flags: Record<string, string>) => findEstate(repositories, flags.estate);

function listLimit(flags: Record<string, string>): number {
  if (flags.limit === undefined) return 50;
  const limit = Number(flags.limit);
  // Number turns "abc" into NaN and an empty value into 0, and both are refused here along with
  // 2.5 and 1001.
  if (!Number.isInteger(limit) || limit < 1 || limit > 1000) throw new OfficeError('The limit must be a whole number from 1 to 1000.');
  return limit;
}

/** One request or complaint on one line: when, what, the words, and who to call back. */
function filedLine(row: FiledRow, kind: string): string {
  // Missing parts are dropped before joining, so a resident without an address gives "name, phone"
  // with no stray comma.
  const who = [row.name, row.address, row.phone].filter((part) => part).join(', ');
  // Runs of spaces and line breaks become one space, which keeps each filing on its own line:
  // "tap\n\nleaks" prints as "tap leaks".
  const words = (row.description ?? '').replace(/\s+/g, ' ').trim() || '(no description)';
  // Nine is the length of "complaint", so the column after it lines up for kinds up to that
  // length.
  return `${row.created_at}  ${kind.padEnd(9)}  ${row.category}: ${words}  (${who})`;
}

/** A command that prints what residents of the estate filed, newest first, a line each. */
function filedList(name: string, what: string, lines: (repositories: Repositories, estateId: number, limit: number) => Promise<string[]>): Command {
  // The two listings differ only in their words and in the read passed as lines. The command
  // returns no change, so looking at a list leaves no audit record.
  return {
    usage: `${name} [--estate <name>] [--limit <how many, newest first>]`,
    required: [],
    optional: ['estate', 'limit'],
    async run({ repositories }, flags, out) {
      const estate = await estateOf(repositories, flags);
      const found = await lines(repositories, estate.id, listLimit(flags));
      if (found.length === 0) out(`No ${what} at ${estate.name} yet.`);
      for (const line of found) out(line);
    },
  };
}

/** A command that enables or disables the gate user or office user with this phone, by the console's rules. */
function staffSwitch(role: 'security' | 'office', active: boolean): Command {
  // The stored role "security" is called a gate user in messages and in the command's name.
  const who = role === 'office' ? 'office user' : 'gate user';
  return {
    usage: `${active ? 'enable' : 'disable'}-${role === 'office' ? 'office' : 'gate'}-user --phone <phone>`,
    required: ['phone'],
    optional: [],
    async run({ repositories }, flags, out) {
      const found = await repositories.accounts.userByPhone(phoneKey(flags.phone) || '-');
      // A phone held by someone of another role gets the same refusal as an unknown one, so the
      // office command can't switch a gate user or a resident.
      if (!found || found.role !== role) throw new OfficeError(`No ${who} has this phone number.`);
      // Done before the message is printed: if it throws, nothing is announced and nothing
      // recorded.
      await switchStaff(repositories, role, { id: found.id, estateId: found.estate_id }, active);
      out(
        active
          ? `Enabled the ${who} with the phone ${flags.phone.trim()}. They can sign in again.`
          : `Disabled the ${who} with the phone ${flags.phone.trim()}. Their sign-ins have ended.`,
      );
      return { estateId: found.estate_id, subject: `user ${found.id}`, before: { active: !active }, after: { active } };
    },
  };
}

/**
 * The key is the word typed on the command line, and also the action in the audit record, so
 * renaming one splits its history between two actions. Help lists the commands in this order.
 */
const commands: Record<string, Command> = {
  'add-estate': {
    usage: 'add-estate --name <name> --emergency-number <phone> [--tariff <naira per kWh>]',
    required: ['name', 'emergency-number'],
    optional: ['tariff'],
    async run({ repositories }, flags, out) {
      const tariff = flags.tariff === undefined ? undefined : Number(flags.tariff);
      // Written as a negation so that NaN is refused too: for "abc" the test tariff <= 0 would be
      // false and let it through.
      if (tariff !== undefined && !(tariff > 0)) throw new OfficeError('The tariff must be a number of naira above 0.');
      const id = await createEstate(repositories, { name: flags.name, emergencyNumber: flags['emergency-number'], tariff });
      out(`Added the estate "${flags.name.trim()}" (id ${id}).`);
      return { estateId: id, subject: `estate ${id}`, after: { name: flags.name.trim() } };
    },
  },
  'add-resident': {
    usage: 'add-resident --name <name> --address <address> --email <e-mail> --phone <phone> [--estate <name>]',
    required: ['name', 'address', 'email', 'phone'],
    optional: ['estate'],
    async run({ repositories }, flags, out) {
      const estate = await estateOf(repositories, flags);
      const id = await addResident(repositories, { estateId: estate.id, name: flags.name, address: flags.address, email: flags.email, phone: flags.phone });
      out(`Added ${flags.name.trim()} (id ${id}) to the register of ${estate.name}. They can now register in the app with ${flags.phone.trim()}.`);
      return {
        estateId: estate.id,
        subject: `user ${id}`,
        after: { name: flags.name.trim(), address: flags.address.trim(), phone: flags.phone.trim(), email: flags.email.trim() },
      };
    },
  },
  'add-gate-user': {
    usage: 'add-gate-user --name <name> --phone <phone> --password <at least 8 characters> [--estate <name>]',
    required: ['name', 'phone', 'password'],
    optional: ['estate'],
    async run({ repositories }, flags, out) {
      // Comes first, so an unfit password is refused before the estate is looked up or anything is
      // hashed.
      checkGatePassword(flags.password);
      const estate = await estateOf(repositories, flags);
      const id = await addGateUser(repositories, { estateId: estate.id, name: flags.name, phone: flags.phone, passwordHash: hashPasswordSync(flags.password) });
      out(`Added the gate user ${flags.name.trim()} (id ${id}) at ${estate.name}. They sign in with ${flags.phone.trim()}.`);
      // The record holds the role, name and phone; neither the password nor its hash may be added,
      // since the office can read these fields.
      return { estateId: estate.id, subject: `user ${id}`, after: { role: 'security', name: flags.name.trim(), phone: flags.phone.trim() } };
    },
  },
  'add-charge': {
    usage: 'add-charge --name <charge> [--estate <name>]',
    required: ['name'],
    optional: ['estate'],
    async run({ repositories }, flags, out) {
      const estate = await estateOf(repositories, flags);
      // parseFlags is content with --name " ", so the blank name is caught here.
      if (!flags.name.trim()) throw new OfficeError('The charge needs a name.');
      // addCharge reports a duplicate with null, while addCategory and addMeter use undefined. The
      // comparisons are strict, so swapping the two would announce a duplicate as added.
      if ((await repositories.payments.addCharge(estate.id, flags.name.trim())) === null) throw new OfficeError('This charge exists already.');
      out(`Added the charge "${flags.name.trim()}" at ${estate.name}.`);
      return { estateId: estate.id, subject: 'charge', after: { name: flags.name.trim() } };
    },
  },
  'add-service': {
    usage: 'add-service --category <outside service> [--estate <name>]',
    required: ['category'],
    optional: ['estate'],
    async run({ repositories }, flags, out) {
      const estate = await estateOf(repositories, flags);
      if (!flags.category.trim()) throw new OfficeError('The service needs a name.');
      if ((await repositories.services.addCategory(estate.id, flags.category.trim())) === undefined) throw new OfficeError('This service exists already.');
      out(`Added the outside service "${flags.category.trim()}" at ${estate.name}.`);
      return { estateId: estate.id, subject: 'outside service', after: { category: flags.category.trim() } };
    },
  },
  'add-meter': {
    usage: 'add-meter --number <meter number> --customer <name> [--estate <name>]',
    required: ['number', 'customer'],
    optional: ['estate'],
    async run({ repositories }, flags, out) {
      const estate = await estateOf(repositories, flags);
      // From here on the number is the form meterNumberOf returns, not the text typed, in the
      // register as well as in the message.
      const number = meterNumberOf(flags.number);
      if (!number) throw new OfficeError(BAD_METER_NUMBER);
      if (!flags.customer.trim()) throw new OfficeError('The meter needs its customer name.');
      if ((await repositories.payments.addMeter(estate.id, number, flags.customer.trim())) === undefined)
        throw new OfficeError('This meter is registered already.');
      out(`Added the meter ${number} (${flags.customer.trim()}) at ${estate.name}.`);
      return { estateId: estate.id, subject: `meter ${number}`, after: { customer: flags.customer.trim() } };
    },
  },
  'add-office-user': {
    usage: 'add-office-user --name <name> --phone <phone> --email <e-mail> [--role admin|clerk] [--estate <name>]',
    required: ['name', 'phone', 'email'],
    optional: ['role', 'estate'],
    async run({ repositories, publicUrl }, flags, out) {
      // the command line adds the estate's first administrator, so that is its default
      const role = flags.role ?? 'admin';
      // Also narrows the text to a known role, which the lookup in OFFICE_ROLE_NAMES below relies
      // on.
      if (!isOfficeRole(role)) throw new OfficeError('The role is admin (the estate administrator) or clerk.');
      const estate = await estateOf(repositories, flags);
      // Has to come before the invitation, which is made out to the new user's id.
      const id = await addOfficeUser(repositories, { estateId: estate.id, name: flags.name, phone: flags.phone, email: flags.email, role });
      await inviteOfficeUser(repositories, publicUrl, {
        userId: id,
        estateId: estate.id,
        name: flags.name.trim(),
        email: flags.email.trim(),
        phone: flags.phone.trim(),
        estateName: estate.name,
      });
      out(
        `Added the ${OFFICE_ROLE_NAMES[role].toLowerCase()} ${flags.name.trim()} (id ${id}) at ${estate.name}. A link to choose a password goes to ${flags.email.trim()}.`,
      );
      // role is "office" for administrators and clerks alike; office_role tells them apart.
      return {
        estateId: estate.id,
        subject: `user ${id}`,
        after: { role: 'office', office_role: role, name: flags.name.trim(), phone: flags.phone.trim(), email: flags.email.trim() },
      };
    },
  },
  'disable-office-user': staffSwitch('office', false),
  'enable-office-user': staffSwitch('office', true),
  'enable-gate-user': staffSwitch('security', true),
  broadcast: {
    usage: 'broadcast --title <title> --content <text> [--estate <name>]',
    required: ['title', 'content'],
    optional: ['estate'],
    async run({ repositories }, flags, out) {
      const estate = await estateOf(repositories, flags);
      const id = await postBroadcast(repositories, { estateId: estate.id, title: flags.title, content: flags.content });
      out(`Posted the broadcast ${id} to every resident of ${estate.name}.`);
      // Keeps the title and leaves out the content; the id in the subject leads to the broadcast
      // itself.
      return { estateId: estate.id, subject: `broadcast ${id}`, after: { title: flags.title.trim() } };
    },
  },
  message: {
    usage: 'message --phone <resident phone> --body <text>',
    required: ['phone', 'body'],
    optional: [],
    async run({ repositories }, flags, out) {
      const id = await sendOfficeMessage(repositories, { phone: flags.phone, body: flags.body });
      out(`Sent the office message ${id} to the household of ${flags.phone.trim()}.`);
      // There is no --estate flag here, so the estate for the record is found through the phone.
      // The record says who was written to, not what was written.
      return { estateId: await estateOfPhone(repositories, flags.phone), subject: `message ${id}`, after: { to: flags.phone.trim() } };
    },
  },
  notify: {
    usage: 'notify --phone <phone> --message <text>',
    required: ['phone', 'message'],
    optional: [],
    async run({ repositories }, flags, out) {
      const id = await notifyByPhone(repositories, { phone: flags.phone, message: flags.message });
      out(`Added the notification ${id} for ${flags.phone.trim()}.`);
      // As with a message, the estate comes from the phone, and the notification's words stay out
      // of the record.
      return { estateId: await estateOfPhone(repositories, flags.phone), subject: `notification ${id}`, after: { to: flags.phone.trim() } };
    },
  },
  'service-requests': filedList('service-requests', 'service requests', async (repositories, estateId, limit) =>
    (await repositories.services.requests(estateId, limit)).map((row) => filedLine(row, row.kind)),
  ),
  complaints: filedList('complaints', 'complaints', async (repositories, estateId, limit) =>
    (await repositories.services.complaints(estateId, limit)).map((row) => filedLine(row, 'complaint')),
  ),
  outbox: {
    usage: 'outbox [--to <phone or e-mail>]',
    required: [],
    optional: ['to'],
    async run({ db, repositories }, flags, out) {
      // The outbox is made here only to be read. A --to of nothing but spaces becomes undefined,
      // the same as leaving the flag out.
      const entries = await createOutbox(db, repositories.deliveries, { echo: false }).list(flags.to?.trim() || undefined);
      if (entries.length === 0) out('The outbox is empty.');
      for (const entry of entries) out(`${entry.created_at}  ${entry.channel.padEnd(5)}  ${entry.to}  ${entry.body}`);
    },
  },
  deliveries: {
    usage: 'deliveries [--to <phone, e-mail or push player id>]',
    required: [],
    optional: ['to'],
    async run({ db, repositories }, flags, out) {
      const outcomes = await createOutbox(db, repositories.deliveries, { echo: false }).outcomes(flags.to);
      if (outcomes.length === 0) out('Nothing has been sent yet.');
      for (const o of outcomes) {
        // One attempt reads "1 try"; 0 or 3 read "0 tries" and "3 tries".
        const tries = `${o.attempts} ${o.attempts === 1 ? 'try' : 'tries'}`;
        // The outbox status is tested first, so such a line shows no tries or error. Otherwise an
        // error follows the count, as in "3 tries, timed out".
        const detail = o.status === 'outbox' ? 'kept in the outbox' : o.last_error ? `${tries}, ${o.last_error}` : tries;
        out(`${o.created_at}  ${o.channel.padEnd(5)}  ${o.status.padEnd(7)}  ${o.recipient}  ${detail}`);
      }
    },
  },
};

/**
 * The command lines come from the table, so a new command appears without a change here. help is
 * added by hand because runCli answers it itself and it has no entry.
 */
function helpText(): string {
  return [
    'Estate office commands (npm run estate -- <command> [--flags]). The database is DATABASE_URL when set (PostgreSQL), else the file DATABASE_PATH (default data/quorvel.db).',
    '',
    ...Object.values(commands).map((command) => `  ${command.usage}`),
    '  help',
  ].join('\n');
}

/**
 * Reads "--name value" and "--name=value" alike into a record of texts. Anything else, an unknown
 * flag or a missing one throws a UsageError; turning texts into numbers is left to the commands.
 */
function parseFlags(args: string[], command: Command): Record<string, string> {
  const flags: Record<string, string> = {};
  const allowed = new Set([...command.required, ...command.optional]);
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    if (!arg.startsWith('--')) throw new UsageError(`Unexpected "${arg}". Flags look like --name "value".`);
    // The first equals sign ends the name, so --title=a=b gives title the value "a=b".
    const eq = arg.indexOf('=');
    const name = eq === -1 ? arg.slice(2) : arg.slice(2, eq);
    if (!allowed.has(name)) throw new UsageError(`Unknown flag --${name}.`);
    let value: string | undefined;
    if (eq !== -1) value = arg.slice(eq + 1);
    else {
      value = args[i + 1];
      // Steps over the value just taken, or the next round would refuse it as an unexpected word.
      i += 1;
    }
    // In "--name --phone 080" the second flag is not swallowed as a name; a value that really
    // starts with two dashes can be given as --name=--x. "--name=" gives an empty text, which
    // counts as given.
    if (value === undefined || (eq === -1 && value.startsWith('--'))) throw new UsageError(`--${name} needs a value.`);
    // A flag given twice keeps its last value.
    flags[name] = value;
  }
  // Gathers all the missing flags, so they are named in one message and not one per attempt.
  const missing = command.required.filter((name) => flags[name] === undefined);
  if (missing.length > 0) throw new UsageError(`Missing ${missing.map((name) => `--${name}`).join(', ')}.`);
  return flags;
}

/**
 * A line for the office's terminal: residents' texts reach it, so no control character (ESC, BEL,
 * C1) does, nor a direction override or isolate that would show a listing's words reordered.
 */
const terminalLine = (text: string): string =>
  text
    .split('\n')
    .map((line) => plainText(line).replace(/[\u202a-\u202e\u2066-\u2069]/g, ''))
    .join('\n');

/** Runs one command; answers the exit code: 0 done, 1 refused, 2 wrong usage. */
export async function runCli(argv: string[], terminal: CliIo): Promise<number> {
  // Wrapped once at the entrance, so commands, help and errors alike pass through terminalLine.
  // Code below must print through io, not through terminal.
  const io: CliIo = { ...terminal, out: (line) => terminal.out(terminalLine(line)), err: (line) => terminal.err(terminalLine(line)) };
  const [name, ...rest] = argv;
  if (!name || name === 'help' || name === '--help') {
    io.out(helpText());
    // Asking for help is a success; giving no command at all prints the same text but counts as
    // wrong usage.
    return name ? 0 : 2;
  }
  const command = commands[name];
  if (!command) {
    io.err(`Unknown command "${name}".\n\n${helpText()}`);
    return 2;
  }
  let flags: Record<string, string>;
  try {
    // Done before the database is opened, so a mistyped flag costs no connection.
    flags = parseFlags(rest, command);
  } catch (error) {
    if (error instanceof UsageError) {
      io.err(`${error.message}\nUsage: npm run estate -- ${command.usage}`);
      return 2;
    }
    throw error;
  }
  // Declared outside the try so that the catch can close a database that opened but failed to get
  // ready. If openDatabase itself threw, it is still undefined and the close is skipped.
  let db: Db | undefined;
  try {
    db = openDatabase(io.databasePath);
    await db.ready();
  } catch (error) {
    // A postgres URL can carry a password, so the message takes the text from postgresWhere and
    // not the URL.
    const where = isPostgresUrl(io.databasePath) ? postgresWhere(io.databasePath) : io.databasePath;
    io.err(`The database ${where} could not be opened: ${error instanceof Error ? error.message : String(error)}`);
    await db?.close();
    return 1;
  }
  try {
    const repositories = createRepositories(db);
    const publicUrl = completeSettings({ publicUrl: io.publicUrl }).publicUrl;
    const change = await command.run({ db, repositories, publicUrl }, flags, io.out);
    // Reached only when the command succeeded. The null user is what marks the command line: the
    // audit page's who=cli filter looks for it, and its list of people names it so.
    if (change) await repositories.audit.record({ ...change, userId: null, actor: 'command line', action: name, at: timestamp() });
    return 0;
  } catch (error) {
    if (error instanceof OfficeError) {
      io.err(error.message);
      return 1;
    }
    // Not a refusal the office can act on, so it goes to the caller, after the finally below has
    // closed the database.
    throw error;
  } finally {
    // Runs after success, refusal and unexpected errors alike, and the exit code is not answered
    // until the close is done.
    await db.close();
  }
}
