// What the bill and the token payments share: naira typed as text, the kobo the checkout charges,
// a fresh reference for every opening, and the card checkout itself.
import { bounds } from '../../shared/bounds';
import type { ScreenContext } from '../platform/ports';

/** N100 on top of every amount handed to the checkout. */
export const CHECKOUT_SURCHARGE_KOBO = 10000;

/** The back-end's bound on any naira amount, and its words for one beyond it. */
export const MAX_NAIRA = bounds.nairaAmount;
export const AMOUNT_TOO_LARGE = 'The amount is more than any estate charge. Please enter at most N100,000,000.';

export const CHECKOUT_UNAVAILABLE = 'Card payment is not available right now. Please check your internet connection and try again.';

/** A field's value as text: number boxes may give a number, an empty one null. */
export const fieldText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

/** Naira as typed ("5000", "1,500.50", "-5"), or undefined when the text does not read as a number. */
export function readNaira(typed: unknown): number | undefined {
  const plain = fieldText(typed).trim().replace(/,/g, '');
  return /^-?(\d+\.?\d*|\.\d+)$/.test(plain) ? Number(plain) : undefined;
}

/** The checkout amount in kobo: the naira × 100, plus the surcharge. */
export const checkoutKobo = (naira: number): number => Math.round(naira * 100) + CHECKOUT_SURCHARGE_KOBO;

/** A whole number from 1 to 1000000000, as decimal text. */
export const drawReference = ({ random }: Pick<ScreenContext, 'random'>): string => String(Math.floor(random.next() * 1_000_000_000 + 1));

interface CardPayment {
  naira: number;
  email: string;
  name: string;
  /** Bills carry the checkout's transaction charge; tokens do not. */
  transactionCharge: boolean;
  /** Runs once, after a successful charge, with the reference the charge was made under. */
  onPaid: (reference: string) => void;
}

/**
 * Opens the card checkout over the screen, for no more than the back-end takes. When its script could not load at start, it is loaded
 * again now; if it still cannot be, the resident is told so and nothing opens.
 */
export async function payByCard(
  { checkout, ui, settings, random }: Pick<ScreenContext, 'checkout' | 'ui' | 'settings' | 'random'>,
  { naira, email, name, transactionCharge, onPaid }: CardPayment,
): Promise<boolean> {
  if (naira > MAX_NAIRA) {
    void ui.alert({ title: 'Invalid Transaction', message: AMOUNT_TOO_LARGE });
    return false;
  }
  if (!checkout.available()) {
    const waiting = ui.loading();
    const loaded = await checkout.load();
    waiting.dismiss();
    if (!loaded) {
      void ui.alert({ title: 'Card payment unavailable', message: CHECKOUT_UNAVAILABLE });
      return false;
    }
  }
  const ref = drawReference({ random });
  let paid = false;
  checkout.open({
    key: settings.paystackPublicKey,
    email,
    amount: checkoutKobo(naira),
    currency: 'NGN',
    ref,
    ...(transactionCharge ? { transaction_charge: CHECKOUT_SURCHARGE_KOBO } : {}),
    metadata: { custom_fields: [{ display_name: name }] },
    callback: () => {
      if (paid) return;
      paid = true;
      onPaid(ref);
    },
    onClose: () => undefined,
  });
  return true;
}
