// Outside services: the authorised providers residents choose from under "Third Party Services";
// add one, retire one. A retired service leaves the residents' list; past requests keep its name.
import { bounds } from '../../shared/bounds';
import type { OfficeContext } from '../context';
import { namedList } from '../namedList';
import { requestsApi } from './api';

export const SERVICE_NAME_LENGTH = bounds.serviceCategory;
export const NO_SERVICE_NAME = 'The service needs a name.';

export function serviceCategories(context: OfficeContext) {
  const list = namedList(context, { list: requestsApi.serviceCategories, add: requestsApi.addServiceCategory, retire: requestsApi.retireServiceCategory }, {});
  return {
    state: list.state,
    load: list.load,
    enter: list.load,
    add: () => list.add(NO_SERVICE_NAME),
    retire: list.retire,
  };
}
