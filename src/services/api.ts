// The services' client: requests for the estate's own services and for outside providers, and
// complaints.
import { type Answer, idOf, isRecord, itemsOf, readAnswer, shownText } from '../platform/answers';
import type { Api, ApiResult } from '../platform/ports';
import { type AnswerData, contract, fieldsOf, type Item } from '../platform/contract';

// Requests and answers

export interface EstateServiceRequest {
  category: string | undefined;
  description: string;
}

/** `description` is left out while nothing was typed. */
export interface OutsideServiceRequest {
  category: string | undefined;
  description?: string;
}

export interface Complaint {
  category: string;
  description: string;
}

/** The two fields the outside services screen reads; the search looks at these and nothing else. */
export interface OutsideService {
  id: number | string | undefined;
  category: string;
}

// Readers

/** The services of a list answer's `data`; an item without a name cannot be requested and is left out. */
function outsideServicesOf(body: unknown): OutsideService[] {
  return itemsOf(isRecord(body) ? body.data : undefined).flatMap((item) => {
    if (!isRecord(item)) return [];
    const service = fieldsOf<Item<AnswerData<'/api/services/getCategoryList', 'get'>>>(item);
    const category = shownText(service.category);
    return category.trim() === '' ? [] : [{ id: idOf(service.id), category }];
  });
}

export const servicesApi = {
  requestEstateService: (api: Api, request: EstateServiceRequest): Promise<ApiResult> => contract.post(api, '/api/services', request),

  outsideServices: (api: Api): Promise<Answer<OutsideService[]>> => readAnswer(contract.get(api, '/api/services/getCategoryList'), outsideServicesOf),

  requestOutsideService: (api: Api, request: OutsideServiceRequest): Promise<ApiResult> => contract.post(api, '/api/services/requestForService', request),

  complain: (api: Api, complaint: Complaint): Promise<ApiResult> => contract.post(api, '/api/complaints', complaint),
};
