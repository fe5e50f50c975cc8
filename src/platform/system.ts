// Clock, random numbers, timers and the diagnostic log of the real platform.
import type { Clock, Log, Random, Timers } from './ports';

export const systemClock: Clock = { now: () => new Date() };

export const cryptoRandom: Random = {
  next() {
    const word = new Uint32Array(1);
    crypto.getRandomValues(word);
    return word[0] / 2 ** 32;
  },
};

export const browserTimers: Timers = {
  after(ms, fn) {
    const id = setTimeout(fn, ms);
    return { cancel: () => clearTimeout(id) };
  },
  every(ms, fn) {
    const id = setInterval(fn, ms);
    return { cancel: () => clearInterval(id) };
  },
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export const consoleLog: Log = {
  info(message, detail) {
    if (detail === undefined) console.info(message);
    else console.info(message, detail);
  },
};
