// The FAQ: fixed questions and answers, at most one answer open, the tapped one kept open.
import { reactive } from 'vue';
import type { ScreenContext } from '../platform/ports';

export interface FaqEntry {
  id: number;
  question: string;
  answer: string;
}

export const faqEntries: readonly FaqEntry[] = [
  {
    id: 0,
    question: 'HOW DO I GET THE QUORVEL APP?',
    answer:
      "Download Quorvel free from the Google Play Store or the Apple App Store, or open it in your phone's browser at the address your estate office gives you. Then register with the phone number your estate office holds for you.",
  },
  {
    id: 1,
    question: 'HOW ARE PRIMARY AND SECONDARY USERS REGISTERED?',
    answer:
      'The estate office puts the main resident of each home on the estate register. That primary user registers in the app with their phone number, a password and the code sent to them by SMS and e-mail. Once signed in, the primary user adds the other members of the household as secondary users under Profile, Manage Sub-accounts.',
  },
  {
    id: 2,
    question: 'HOW DO I PAY MY BILLS IN THE APP?',
    answer:
      'Tap Bills on the home page. Pay your estate charges by card, buy electricity tokens for your prepaid meter, or send a photo of the receipt of a bank transfer. Every payment is listed under Reports.',
  },
  {
    id: 3,
    question: 'HOW DO I FILE A REPORT OR A COMPLAINT?',
    answer:
      "Tap Complaints on the home page, write what happened and send it: it goes straight to your estate office. For repairs, tap Services and request the estate's handymen. In an emergency, tap Alert Security.",
  },
];

export function faq(_ctx: ScreenContext) {
  const state = reactive({ open: undefined as number | undefined });
  return {
    state,
    entries: faqEntries,
    /** Opens the tapped answer and closes any other; tapping the open one leaves it open. */
    tap(id: number) {
      state.open = id;
    },
  };
}
