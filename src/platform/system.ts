// Clock, random numbers, timers and the diagnostic log of the real platform.
import type { Clock, Log, Random, Timers } from './ports';

export const systemClock: Clock = { now: () => new Date() };

// 53 random bits, as many as a double holds: with 32 only, a range of a billion would get some
// values a quarter more often than others.
export const cryptoRandom: Random = {
  next() {
    const words = new Uint32Array(2);
    crypto.getRandomValues(words);
    return (words[0] * 2 ** 21 + (words[1] >>> 11)) / 2 ** 53;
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
