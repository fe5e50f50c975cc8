// The gate list's JSON text changed in place, one pass at a time: a new pass joins the end, a
// cancelled or arrived one leaves, so a change costs one row and not the whole day's list.
// Every pass object opens with `{"id":<id>,` and quotes inside texts are escaped, so that opening
// (and `,{"id":` between two passes) occurs nowhere else in the text.

const opening = (id: number) => `{"id":${id},`;

/** The id of the list's last pass, or 0 for an empty list. */
export function lastPassId(json: string): number {
  const at = json.lastIndexOf('{"id":');
  return at < 0 ? 0 : Number.parseInt(json.slice(at + 6), 10);
}

/**
 * The list with pass `id` shown as `pass` (its JSON object text), or taken out when `pass` is
 * undefined; undefined when the change cannot be made in place (a new pass that does not come
 * after the last one), so the caller builds the list afresh.
 */
export function withPass(json: string, id: number, pass: string | undefined): string | undefined {
  const first = json.startsWith(`[${opening(id)}`);
  const start = first ? 1 : json.indexOf(`,${opening(id)}`) + 1;
  if (start === 0) {
    if (pass === undefined) return json;
    if (id <= lastPassId(json)) return undefined;
    return json === '[]' ? `[${pass}]` : `${json.slice(0, -1)},${pass}]`;
  }
  const next = json.indexOf(',{"id":', start);
  const end = next < 0 ? json.length - 1 : next;
  if (pass !== undefined) return json.slice(0, start) + pass + json.slice(end);
  if (next >= 0) return json.slice(0, start) + json.slice(end + 1);
  // The last pass leaves with the comma before it, if any.
  return first ? '[]' : json.slice(0, start - 1) + json.slice(end);
}
