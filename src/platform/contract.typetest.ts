// Checked by the type check: each @ts-expect-error is a use of the contract that must not compile.
import { contract, fieldsOf, pathTo, withQuery, type AnswerData, type Item } from './contract';
import type { Api } from './ports';
declare const api: Api;
void contract.get(api, '/api/visitors');
// @ts-expect-error not a GET path
void contract.get(api, '/api/visitors/new');
// @ts-expect-error template needs filling
void contract.get(api, '/api/visitors/cancel/{id}');
void contract.get(api, pathTo('/api/visitors/cancel/{id}', { id: 3 }));
// @ts-expect-error wrong part
void contract.get(api, pathTo('/api/visitors/cancel/{id}', { pass: 3 }));
interface Pass {
  names: string;
  date: string;
  flag: 'single' | 0;
  single: 0;
}
declare const pass: Pass;
void contract.post(api, '/api/visitors/new', pass);
interface Bad {
  names: string;
  dates: string;
}
declare const bad: Bad;
// @ts-expect-error dates is not in the contract
void contract.post(api, '/api/visitors/new', bad);
interface Loose {
  category: string | undefined;
  description: string;
}
declare const loose: Loose;
void contract.post(api, '/api/services', loose);
interface WrongType {
  category: number;
}
declare const wt: WrongType;
// @ts-expect-error wrong type
void contract.post(api, '/api/services', wt);
void contract.post(api, '/api/logout');
void contract.post(api, pathTo('/api/residents/sub/enable/{id}', { id: 1 }));
const f = fieldsOf<Item<AnswerData<'/api/visitors/resident', 'get'>>>({});
void f.names;
// @ts-expect-error not in the answer
void f.nmae;
void contract.body('/api/payments', { api_token: null, amount: '1' });
void contract.get(api, withQuery('/api/office/payments', { page: 1, kind: 'proof', status: '' }));
// @ts-expect-error not a kind of the contract
void withQuery('/api/office/payments', { kind: 'cash' });
// @ts-expect-error not in the query
void withQuery('/api/office/payments', { pgae: 1 });
