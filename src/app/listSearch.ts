// The search box of the gate lists and the outside-service list: a record stays when any of its
// fields, at any depth, holds the typed text in any letter case.

// Fields are joined with a character no keyboard types, so a text never matches across two fields.
const SEPARATOR = '\u0000';

// One lower-cased text per record, built the first time the record is searched. Records of an
// answer are never changed afterwards, so the text holds for as long as the record lives.
const haystacks = new WeakMap<object, string>();

function collect(value: unknown, into: string[], seen: Set<object>): void {
  if (typeof value === 'string') into.push(value);
  else if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') into.push(String(value));
  else if (value !== null && typeof value === 'object' && !seen.has(value)) {
    seen.add(value);
    for (const field of Object.values(value)) collect(field, into, seen);
  }
}

function haystackOf(record: object): string {
  let text = haystacks.get(record);
  if (text === undefined) {
    const fields: string[] = [];
    collect(record, fields, new Set());
    text = fields.join(SEPARATOR).toLowerCase();
    haystacks.set(record, text);
  }
  return text;
}

/** Builds the texts of a freshly loaded list ahead of the first keystroke, which then costs no more than any other. */
export function prepareSearch(records: readonly object[]): void {
  for (const record of records) haystackOf(record);
}

/** The note a searched list shows when its search keeps none of the records; none while nothing is typed. */
export const noMatchNote = (text: string, kept: readonly unknown[], note: string): string | undefined => (text !== '' && kept.length === 0 ? note : undefined);

/**
 * The records that match the search text, in their order, each once. An empty text keeps
 * every record; a text that starts with "!" keeps the records that do not match the rest.
 */
export function listSearch<T extends object>(records: readonly T[], text: string): T[] {
  const negate = text.startsWith('!');
  const needle = (negate ? text.slice(1) : text).toLowerCase();
  if (needle === '' && !negate) return records.slice();
  return records.filter((record) => haystackOf(record).includes(needle) !== negate);
}
