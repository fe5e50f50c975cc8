import { bounds } from '../../shared/bounds';
import { answers, bearer, created, integer, listOf, text } from '../http/schemas';

const filed = created({ type: 'object', properties: { id: integer, category: { type: 'string' }, created_at: { type: 'string' } } });
const filing = {
  type: 'object',
  required: ['category', 'description'],
  properties: { category: text(bounds.serviceCategory, 1), description: text(bounds.serviceDescription, 1) },
} as const;

/** A service asked of the estate and a complaint take the same form: a category and a description, both required. */
const filingSchema = (operationId: string, summary: string, example: { category: string; description: string }) =>
  ({ operationId, summary, tags: ['services'], security: bearer, body: { ...filing, examples: [example] }, response: filed }) as const;

/** POST /api/services */
export const postServicesSchema = filingSchema('requestEstateService', 'Ask the estate for a service at home', {
  category: 'Plumbing',
  description: 'The kitchen tap leaks.',
});

/** POST /api/complaints */
export const postComplaintsSchema = filingSchema('fileComplaint', 'File a complaint with the estate office', {
  category: 'Noise',
  description: 'Loud generator after midnight at number 9.',
});

/** GET /api/services/getCategoryList */
export const getServicesGetCategoryListSchema = {
  operationId: 'listServiceCategories',
  summary: 'The outside services the estate has authorised',
  tags: ['services'],
  security: bearer,
  response: answers(listOf({ type: 'object', properties: { id: integer, category: { type: 'string' } } })),
} as const;

/** POST /api/services/requestForService */
export const postServicesRequestForServiceSchema = {
  operationId: 'requestOutsideService',
  summary: 'Ask an authorised outside provider for a service',
  tags: ['services'],
  security: bearer,
  body: {
    type: 'object',
    required: ['category'],
    properties: { category: text(bounds.serviceCategory, 1), description: text(bounds.serviceDescription) },
    examples: [{ category: 'Electrician', description: 'The socket in the living room sparks.' }],
  },
  response: filed,
} as const;
