import { bounds } from '../../shared/bounds';
import { answers, bearer, created, integer, listOf, text } from '../http/schemas';

const filed = created({ type: 'object', properties: { id: integer, category: { type: 'string' }, created_at: { type: 'string' } } });
const filing = { type: 'object', required: ['category', 'description'], properties: { category: text(bounds.serviceCategory, 1), description: text(bounds.serviceDescription, 1) } } as const;

/** A service asked of the estate and a complaint take the same form: a category and a description, both required. */
export const filingSchema = (summary: string) => ({ summary, tags: ['services'], security: bearer, body: filing, response: filed }) as const;

/** GET /api/services/getCategoryList */
export const getServicesGetCategoryListSchema = {
  summary: 'The outside services the estate has authorised',
  tags: ['services'],
  security: bearer,
  response: answers(listOf({ type: 'object', properties: { id: integer, category: { type: 'string' } } })),
} as const;

/** POST /api/services/requestForService */
export const postServicesRequestForServiceSchema = {
  summary: 'Ask an authorised outside provider for a service',
  tags: ['services'],
  security: bearer,
  body: { type: 'object', required: ['category'], properties: { category: text(bounds.serviceCategory, 1), description: text(bounds.serviceDescription) } },
  response: filed,
} as const;
