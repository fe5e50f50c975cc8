// CSV as spreadsheets read it, for the back-end's exports and the console's alike: RFC 4180 quoting,
// and no cell a spreadsheet would run as a formula.

export type Cell = string | number | null;

/** One cell: quoted when it holds a comma, a quote or a line break; a leading =, +, -, @ or tab taken as text. */
export function csvCell(value: Cell): string {
  if (value === null) return '';
  let text = String(value);
  if (typeof value === 'string' && /^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export const csvLine = (cells: Cell[]) => `${cells.map(csvCell).join(',')}\r\n`;
