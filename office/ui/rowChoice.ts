// Rows chosen in a list for one action on them all. The choice is the rows' keys and outlives the
// page: choosing a page's rows adds them to what other pages had chosen, unchoosing takes only them.
export type RowKey = number | string;

/** How much of the page is chosen: the header box is ticked, half-ticked or empty. */
export function pageChoice(pageKeys: readonly RowKey[], chosen: readonly RowKey[]): 'all' | 'some' | 'none' {
  const picked = new Set(chosen);
  const count = pageKeys.filter((key) => picked.has(key)).length;
  return count === 0 ? 'none' : count === pageKeys.length ? 'all' : 'some';
}

/** The choice with `keys` added or taken out, in the order they were chosen. */
export function chooseKeys(chosen: readonly RowKey[], keys: readonly RowKey[], yes: boolean): RowKey[] {
  if (yes) return [...new Set([...chosen, ...keys])];
  const unchosen = new Set(keys);
  return chosen.filter((key) => !unchosen.has(key));
}
