// The tutorial: seven slides, no wrap-around, and two ways out to the home page.
import { reactive } from 'vue';
import type { ScreenContext } from '../platform/ports';

export interface Slide {
  title: string;
  text: string;
  picture: string;
}

export const slides: readonly Slide[] = [
  {
    title: 'Welcome to Quorvel',
    text: 'Quorvel is the estate and community management app for gated communities: your estate, your home and your neighbours, all in one place on your phone.',
    picture: 'tutorial-1',
  },
  {
    title: 'A safer estate',
    text: 'Quorvel helps your estate secure the community with better efficiency at a lower cost, so every resident enjoys a better, calmer experience.',
    picture: 'tutorial-2',
  },
  {
    title: 'Pay without cash or queues',
    text: 'Pay your estate dues, buy electricity tokens and keep track of every payment from the app. No cash, no queues at the estate office.',
    picture: 'tutorial-3',
  },
  {
    title: 'Visitors pass',
    text: 'Expecting friends or family? Send a visitors pass and the gate clears them the moment they arrive.',
    picture: 'tutorial-4',
  },
  {
    title: 'Handyman services',
    text: 'A leaking tap or a faulty socket? Request a plumber, an electrician or a carpenter in a few taps.',
    picture: 'tutorial-5',
  },
  {
    title: 'Complaints and feedback',
    text: 'Tell the estate office what needs attention and share your ideas. Your complaints and feedback go straight to the people who can act.',
    picture: 'tutorial-6',
  },
  {
    title: 'Ready when you are',
    text: 'That is Quorvel. Tap Get Started and make estate life easier today.',
    picture: 'tutorial-7',
  },
];

export function tutorial({ nav }: ScreenContext) {
  const state = reactive({ index: 0 });
  const last = slides.length - 1;
  return {
    state,
    slides,
    /** The left button shows no text on the first slide. */
    leftLabel: () => (state.index === 0 ? '' : 'Back'),
    isLast: () => state.index === last,
    back() {
      if (state.index > 0) state.index -= 1;
    },
    next() {
      if (state.index < last) state.index += 1;
    },
    /** For swipes and scrolling: any slide in range. */
    show(index: number) {
      state.index = Math.min(last, Math.max(0, Math.round(index)));
    },
    /** "SKIP" and "Get Started" alike; the home page becomes the start of the history. */
    finish: () => nav.root('resident.tabs.homePage'),
  };
}
