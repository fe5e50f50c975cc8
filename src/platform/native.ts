// Adapters of the ports that differ between the native shells and the web.
import { Capacitor } from '@capacitor/core';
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

/** The inline checkout script, loaded from its settings address when the app starts. */
export function inlineCheckout(scriptUrl: string): Checkout {
  const script = document.createElement('script');
  script.src = scriptUrl;
  script.async = true;
  document.head.appendChild(script);
  const pop = () => (window as unknown as { PaystackPop?: InlineCheckout }).PaystackPop;
  return {
    available: () => pop() !== undefined,
    open(options) {
      pop()?.setup(options).openIframe();
    },
  };
}

export const capacitorCamera: Camera = {
  async capture(source) {
    try {
      const { Camera: Plugin, CameraResultType, CameraSource } = await import('@capacitor/camera');
      const photo = await Plugin.getPhoto({
        quality: 100,
        resultType: CameraResultType.Base64,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        allowEditing: true,
        width: 300,
        height: 300,
        saveToGallery: false,
      });
      return photo.base64String;
    } catch {
      return undefined;
    }
  },
};
