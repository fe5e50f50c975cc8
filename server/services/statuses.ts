// Where a request or a complaint stands, and where the office may move it next.

/** Which table a filed item lives in: a service request (of the estate or an outside service) or a complaint. */
export const FILED_KINDS = ['request', 'complaint'] as const;
export type FiledKind = (typeof FILED_KINDS)[number];

export const FILED_STATUSES = ['New', 'In progress', 'Done', 'Closed'] as const;
export type FiledStatus = (typeof FILED_STATUSES)[number];

/** Where each status may go next: on through the work, or closed with a reason while still open. */
const NEXT_STATUS: Record<FiledStatus, FiledStatus[]> = {
  New: ['In progress', 'Closed'],
  'In progress': ['Done', 'Closed'],
  Done: [],
  Closed: [],
};

/** Why the item (named `what`) may not move from `from` to `to`, or undefined when it may. */
export function moveRefusal(what: string, from: FiledStatus, to: FiledStatus): string | undefined {
  const next = NEXT_STATUS[from] ?? [];
  if (next.includes(to)) return undefined;
  return next.length ? `A ${what} that is "${from}" moves on to "${next.join('" or "')}".` : `This ${what} is "${from}" already and moves no further.`;
}
