// What the two proof-of-payment forms share: the date as the phone's calendar day, the request and
// its answer.
import { failureAlert } from '../platform/answers';
import type { ScreenContext } from '../platform/ports';
import { spinnerFor } from '../app/spinnerFor';
import { localDateText } from '../app/dates';
import { paymentsApi, type UploadedPayment } from './api';
import { fieldText, readNaira } from './cardCheckout';

const PAYMENT_MODES = ['Cash Deposit', 'Bank Transfer', 'Cheque'] as const;
type PaymentMode = (typeof PAYMENT_MODES)[number];
export const PAYMENT_MODE_CHOICES = PAYMENT_MODES.map((mode) => ({ id: mode, name: mode }));

export interface UploadFields {
  depositor: string;
  bank: string;
  /** The empty first entry of the choice is no mode. */
  mode: '' | PaymentMode;
  /** As the date picker gives it. */
  date: string;
  amount: string | number;
  /** Undefined until the box is first typed in: the electricity report leaves it out only then. */
  info: string | undefined;
}

export const emptyUploadFields = (): UploadFields => ({ depositor: '', bank: '', mode: '', date: '', amount: '', info: undefined });

/**
 * The chosen date as "yyyy-MM-dd": the calendar day the picker shows, never moved to another time
 * zone. A picker text keeps the day it starts with, whatever time or offset follows it.
 */
export function paymentDateText(value: unknown): string {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : localDateText(value);
  const day = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(value.trim()) : null;
  if (!day) return '';
  const [year, month, date] = day.slice(1).map(Number);
  const check = new Date(year, month - 1, date);
  return check.getFullYear() === year && check.getMonth() === month - 1 && check.getDate() === date ? day[0] : '';
}

/** The amount paid, when it is a number above 0: an amount of 0 counts as empty. */
function amountPaid(typed: unknown): number | undefined {
  const naira = readNaira(fieldText(typed));
  return naira !== undefined && naira > 0 ? naira : undefined;
}

/**
 * The fields every form requires, read and in the order the request body begins with; undefined
 * when one of them is empty.
 */
export function requiredFields(fields: UploadFields) {
  const read = {
    bank_name: fields.bank.trim(),
    depositor_name: fields.depositor.trim(),
    payment_mode: fields.mode,
    payment_date: paymentDateText(fields.date),
    amount: amountPaid(fields.amount),
  };
  const { amount } = read;
  if (!read.bank_name || !read.depositor_name || !read.payment_mode || !read.payment_date || amount === undefined) return undefined;
  return { ...read, amount };
}

export const FILL_ALL = 'Please fill all required fields!';

/**
 * Sends one report with the inline spinner; on success goes back and says so, on failure keeps
 * the form. A tap while a report is on its way sends nothing more.
 */
export function uploadSender({ api, ui, nav }: Pick<ScreenContext, 'api' | 'ui' | 'nav'>, state: { busy: boolean }) {
  const during = spinnerFor(state);
  let sending = false;
  return async function send(body: UploadedPayment): Promise<void> {
    if (sending) return;
    sending = true;
    const result = await during(paymentsApi.uploadPayment(api, body)).finally(() => (sending = false));
    if (!result.ok) {
      void ui.alert(failureAlert(result, { title: 'Network Error', message: 'Please try later.' }));
      return;
    }
    nav.back();
    void ui.alert({ title: 'Sent', message: 'Payment details sent to Management!' });
  };
}
