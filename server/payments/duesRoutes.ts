// The office's routes of the estate's money: thin, every one for an office token of the estate.
import type { Api, AppContext } from '../context';
import { refuse } from '../http/errors';
import type { Guards } from '../security/auth';
import {
  getBalancesExportSchema,
  getBalancesSchema,
  getCollectionsSchema,
  getDebtorsExportSchema,
  getDebtorsSchema,
  getDuesExportSchema,
  getDuesSchema,
  getPaymentsExportSchema,
  getReceiptPdfSchema,
  getReceiptSchema,
  getStatementCsvSchema,
  getStatementPdfSchema,
  getStatementSchema,
  postAdjustDueSchema,
  postChargeTermsSchema,
  postRaiseDuesSchema,
  postRemindDebtorsSchema,
  postWaiveDueSchema,
} from './duesSchemas';

const NOT_YET = 'This part of the estate accounts is not ready on this server yet.';

export function duesRoutes(app: Api, _context: AppContext, guards: Guards) {
  const guard = { preHandler: guards.office };
  const notYet = async () => refuse(501, NOT_YET);
  app.post('/api/office/charges/:id/terms', { ...guard, schema: postChargeTermsSchema }, notYet);
  app.post('/api/office/dues/raise', { ...guard, schema: postRaiseDuesSchema }, notYet);
  app.get('/api/office/dues', { ...guard, schema: getDuesSchema }, notYet);
  app.post('/api/office/dues/:id/waive', { ...guard, schema: postWaiveDueSchema }, notYet);
  app.post('/api/office/dues/:id/adjust', { ...guard, schema: postAdjustDueSchema }, notYet);
  app.get('/api/office/balances', { ...guard, schema: getBalancesSchema }, notYet);
  app.get('/api/office/debtors', { ...guard, schema: getDebtorsSchema }, notYet);
  app.post('/api/office/debtors/remind', { ...guard, schema: postRemindDebtorsSchema }, notYet);
  app.get('/api/office/households/:id/statement', { ...guard, schema: getStatementSchema }, notYet);
  app.get('/api/office/households/:id/statement.csv', { ...guard, schema: getStatementCsvSchema }, notYet);
  app.get('/api/office/households/:id/statement.pdf', { ...guard, schema: getStatementPdfSchema }, notYet);
  app.get('/api/office/receipts/:number', { ...guard, schema: getReceiptSchema }, notYet);
  app.get('/api/office/receipts/:number/pdf', { ...guard, schema: getReceiptPdfSchema }, notYet);
  app.get('/api/office/collections', { ...guard, schema: getCollectionsSchema }, notYet);
  app.get('/api/office/exports/payments', { ...guard, schema: getPaymentsExportSchema }, notYet);
  app.get('/api/office/exports/dues', { ...guard, schema: getDuesExportSchema }, notYet);
  app.get('/api/office/exports/balances', { ...guard, schema: getBalancesExportSchema }, notYet);
  app.get('/api/office/exports/debtors', { ...guard, schema: getDebtorsExportSchema }, notYet);
}
