// Adapters of the ports that differ between the native shells and the web.
import { Capacitor } from '@capacitor/core';
import { jpegWithin, PHOTO_MAX_SIDE } from './picture';
import { afterFirstScreen } from '../still/handOver';
import type { Browser, Camera, Checkout, CheckoutOptions, Push } from './ports';

export const isNative = () => Capacitor.isNativePlatform();

/** The platform's ready event: Cordova's on native (the push plug-in needs it), the document's on the web. */
export function platformReady(): Promise<void> {
  if (isNative()) {
    return new Promise((resolve) => document.addEventListener('deviceready', () => resolve(), { once: true }));
  }
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

/** What Ionic hands a listener of its hardware back button event. */
interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNextHandler: () => void) => void): void };
}

/**
 * Android's back button. With no listener of the app's own, Capacitor steps back in the web view's
 * history, past a history the app cleared (back to the sign-in screen); with one, it hands the press
 * to the page, where overlays, the side menu and then Ionic's router take it. Where no screen is
 * behind, the app goes to the background, as Android's own apps do.
 */
export function startBackButton(hasScreenBehind: () => boolean): void {
  void import('@capacitor/app').then(({ App }) => {
    void App.addListener('backButton', () => undefined);
    // Above the router's own handler (0), below the side menu's and the overlays'.
    document.addEventListener('ionBackButton', (event) =>
      (event as BackButtonEvent).detail.register(1, (processNextHandler) => {
        if (hasScreenBehind()) processNextHandler();
        else void App.minimizeApp();
      }),
    );
  });
}

export const systemBrowser: Browser = {
  open(url) {
    if (isNative()) {
      void import('@capacitor/browser').then(({ Browser }) => Browser.open({ url }));
    } else {
      window.open(url, '_blank', 'noopener');
    }
  },
  dial(number) {
    window.location.href = `tel:${number}`;
  },
};

/** OneSignal on native; the web starts nothing and reports no id. */
export const oneSignalPush: Push = {
  start(appId, onOpened) {
    if (!isNative()) return;
    void import('onesignal-cordova-plugin').then(({ default: OneSignal }) => {
      OneSignal.initialize(appId);
      OneSignal.Notifications.addEventListener('click', (event) => onOpened(event.notification));
    });
  },
  async ids() {
    if (!isNative()) return undefined;
    const { default: OneSignal } = await import('onesignal-cordova-plugin');
    const userId = await OneSignal.User.pushSubscription.getIdAsync();
    return { userId };
  },
};

interface InlineCheckout {
  setup(options: CheckoutOptions): { openIframe(): void };
}

/**
 * The inline checkout script, loaded from its settings address when the app starts; the script
 * tag is async, so the first screen does not wait for it. A load that fails (or takes longer than
 * `timeoutMs`) is tried again by the next `load`.
 */
export function inlineCheckout(scriptUrl: string, timeoutMs: number): Checkout {
  const pop = () => (window as unknown as { PaystackPop?: InlineCheckout }).PaystackPop;
  let loading: Promise<boolean> | undefined;
  const load = (): Promise<boolean> => {
    if (pop()) return Promise.resolve(true);
    loading ??= new Promise<boolean>((resolve) => {
      const script = document.createElement('script');
      script.src = scriptUrl;
      script.async = true;
      const finish = (loaded: boolean) => {
        clearTimeout(timer);
        script.onload = script.onerror = null;
        if (!loaded) script.remove();
        loading = undefined;
        resolve(loaded && pop() !== undefined);
      };
      const timer = setTimeout(() => finish(false), timeoutMs);
      script.onload = () => finish(true);
      script.onerror = () => finish(false);
      document.head.appendChild(script);
    });
    return loading;
  };
  // Ready before the first tap of "Pay", but not before the first screen.
  afterFirstScreen(() => void load());
  return {
    available: () => pop() !== undefined,
    load,
    open(options) {
      pop()?.setup(options).openIframe();
    },
  };
}

/**
 * Capacitor's camera plug-in with the proof photo's options, then the picture made a JPEG within
 * 300 × 300 here, on every platform. On the web both sources use a file picker, so "Take photo"
 * works in a desktop browser without a camera.
 */
export const capacitorCamera: Camera = {
  async capture(source) {
    try {
      const { Camera: Plugin, EncodingType, MediaTypeSelection } = await import('@capacitor/camera');
      const options = {
        quality: 100,
        targetWidth: PHOTO_MAX_SIDE,
        targetHeight: PHOTO_MAX_SIDE,
        editable: 'in-app',
        webUseInput: true,
      } as const;
      const media =
        source === 'camera'
          ? await Plugin.takePhoto({ ...options, encodingType: EncodingType.JPEG, saveToGallery: false })
          : (await Plugin.chooseFromGallery({ ...options, mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false })).results[0];
      const src = media?.webPath ?? (media?.thumbnail ? `data:image/jpeg;base64,${media.thumbnail}` : undefined);
      if (!src) return undefined;
      try {
        return await jpegWithin(src);
      } finally {
        if (src.startsWith('blob:')) URL.revokeObjectURL(src);
      }
    } catch {
      return undefined;
    }
  },
};
