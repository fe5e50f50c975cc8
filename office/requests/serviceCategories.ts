// Outside services: the authorised providers residents choose from under "Third Party Services";
// add one, retire one. A retired service leaves the residents' list; past requests keep its name.
import { bounds } from '../../shared/bounds';
import type { OfficeContext } from '../context';
import { namedList, type NamedItem } from '../namedList';

export const SERVICE_NAME_LENGTH = bounds.serviceCategory;
export const NO_SERVICE_NAME = 'The service needs a name.';

export type ServiceCategory = NamedItem;

export function serviceCategories(context: OfficeContext) {
  const list = namedList(context, '/api/office/service-categories', 'category', {});
  return {
    state: list.state,
    load: list.load,
    enter: list.load,
    add: () => list.add((category) => ({ category }), NO_SERVICE_NAME),
    retire: list.retire,
  };
}
