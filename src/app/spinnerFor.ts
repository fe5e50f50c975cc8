/**
 * The inline spinner of a screen whose requests may overlap: shown while any of them runs,
 * so the first answer of two taps does not hide it under the second.
 */
export function spinnerFor(state: { busy: boolean }) {
  let running = 0;
  return async function during<T>(request: Promise<T>): Promise<T> {
    running += 1;
    state.busy = true;
    try {
      return await request;
    } finally {
      running -= 1;
      state.busy = running > 0;
    }
  };
}
