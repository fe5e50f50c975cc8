// What a list screen shows (its filter, sort and page) is kept in its address, so a reload, a link
// or Back shows the same. A screen entered again from the menu comes without a query: it keeps
// what it showed, and writes that back.
import type { AddressQuery, OfficeNav } from './context';

const textOf = (query: AddressQuery): string => new URLSearchParams(Object.entries(query).sort(([a], [b]) => a.localeCompare(b))).toString();

export function keptInAddress(nav: OfficeNav) {
  let kept = '';
  return {
    /** The address's query when it names what this screen did not write itself (a reload, a link, Back); otherwise nothing. */
    arrived(): AddressQuery | undefined {
      const query = nav.query();
      const text = textOf(query);
      return text !== '' && text !== kept ? query : undefined;
    },
    keep(query: AddressQuery): void {
      kept = textOf(query);
      nav.keep(query);
    },
  };
}
