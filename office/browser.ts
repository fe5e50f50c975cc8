// The console's browser adapters of its own ports: a file handed to the browser to save, the
// alarm's sound and notification, and the small settings kept in plain storage.
import type { Alarm, Preferences } from './context';

/** Hands `blob` to the browser to save as `fileName`. */
export function saveBlob(blob: Blob, fileName: string): void {
  const address = URL.createObjectURL(blob);
  const link = Object.assign(document.createElement('a'), { href: address, download: fileName });
  document.body.append(link);
  link.click();
  link.remove();
  // the browser has taken the file by the next turn; the address would otherwise hold it in memory
  window.setTimeout(() => URL.revokeObjectURL(address), 0);
}

let audio: AudioContext | undefined;

/** Two short tones made on the spot (no sound file to download); silent where the browser allows none yet. */
function ring(): void {
  try {
    audio ??= new AudioContext();
    const start = audio.currentTime;
    for (const [offset, pitch] of [
      [0, 880],
      [0.25, 660],
    ]) {
      const tone = audio.createOscillator();
      const volume = audio.createGain();
      tone.frequency.value = pitch;
      volume.gain.setValueAtTime(0.0001, start + offset);
      volume.gain.exponentialRampToValueAtTime(0.3, start + offset + 0.02);
      volume.gain.exponentialRampToValueAtTime(0.0001, start + offset + 0.22);
      tone.connect(volume).connect(audio.destination);
      tone.start(start + offset);
      tone.stop(start + offset + 0.25);
    }
  } catch {
    // a browser without WebAudio still shows the banner
  }
}

export const browserAlarm: Alarm = {
  sound: ring,
  notify(title, body) {
    if (!('Notification' in window) || Notification.permission !== 'granted') return;
    try {
      new Notification(title, { body, tag: 'quorvel-emergency' });
    } catch {
      // some browsers allow notifications only from a service worker: the banner and sound remain
    }
  },
};

export const browserPreferences: Preferences = {
  get: (name) => window.localStorage.getItem(name) ?? undefined,
  set: (name, value) => window.localStorage.setItem(name, value),
};
