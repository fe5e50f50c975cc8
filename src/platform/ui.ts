// The `ui` port on Ionic's overlay controllers.
import type { Component } from 'vue';
import type { ActionSheetHandle, LoadingHandle, ModalHandle, Ui } from './ports';
import { markupToLines } from './text';

// The overlays are not needed to draw the first screen, so they arrive in their own chunk.
const overlays = () => import('./overlays');

const toastColour = { error: 'danger', danger: 'danger', warning: 'warning', notice: 'primary' } as const;

/** What closes each overlay open or on its way, until it has closed. */
const openOverlays = new Set<() => void>();

/** Keeps `close` among the open overlays until `closed` settles. */
function closable(close: () => void, closed: Promise<unknown>): void {
  openOverlays.add(close);
  const forget = () => void openOverlays.delete(close);
  closed.then(forget, forget);
}

/** Runs `close` on a handle whose overlay may still be on its way in. */
function lateClose<T extends { dismiss: () => Promise<boolean>; onDidDismiss: () => Promise<unknown> }>(created: Promise<T>) {
  let closed = false;
  void created.then((overlay) => {
    if (closed) void overlay.dismiss();
  });
  const close = () => {
    if (closed) return;
    closed = true;
    void created.then((overlay) => overlay.dismiss());
  };
  closable(
    close,
    created.then((overlay) => overlay.onDidDismiss()),
  );
  return close;
}

/** Presents an alert that `closeAll` closes too; resolves with its dismissal. */
async function presented<T = unknown>(alert: HTMLIonAlertElement) {
  const dismissed = alert.onDidDismiss<T>();
  closable(() => void alert.dismiss(), dismissed);
  await alert.present();
  return dismissed;
}

const blockingOverlays = ['ion-alert', 'ion-loading', 'ion-action-sheet', 'ion-modal', 'ion-picker', 'ion-popover']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(', ');

/**
 * Ionic hides the screens from assistive technology while an overlay is open, but can leave
 * them hidden when two overlays close close together (ionic-framework#29396): a loading overlay
 * still leaving when the alert after it is tapped away. Once no overlay is left, show them again.
 */
function showScreensWhenNoOverlay(): void {
  if (document.querySelector(blockingOverlays)) return;
  document.querySelector('ion-app ion-router-outlet')?.removeAttribute('aria-hidden');
}

/** The theme's class for a sheet: `emergencies/EmergencySheet` is sized by `modal-emergency-sheet`. */
function modalClass(template: string): string {
  const file = template.slice(template.lastIndexOf('/') + 1);
  return `modal-${file.replace(/(?<=[a-z])(?=[A-Z])/g, '-').toLowerCase()}`;
}

export function ionicUi(templates: (name: string) => Promise<Component>): Ui {
  // An overlay is removed from the page just after it reports its dismissal.
  document.addEventListener('didDismiss', () => setTimeout(showScreensWhenNoOverlay, 0));
  return {
    async alert({ title, message, plain, style }) {
      const { alertController } = await overlays();
      const alert = await alertController.create({
        header: title,
        message: plain ?? (message === undefined ? undefined : markupToLines(message)),
        buttons: ['OK'],
        cssClass: style === 'warning' ? ['quorvel-alert', 'quorvel-alert-warning'] : 'quorvel-alert',
      });
      await presented(alert);
    },
    async confirm({ title, message }) {
      const { alertController } = await overlays();
      const alert = await alertController.create({
        header: title,
        message,
        buttons: [
          { text: 'No', role: 'cancel' },
          { text: 'Yes', role: 'confirm' },
        ],
        cssClass: 'quorvel-alert',
      });
      const { role } = await presented(alert);
      return role === 'confirm';
    },
    async prompt({ title, message, input, value: typed = '', maxLength }) {
      const { alertController } = await overlays();
      const alert = await alertController.create({
        header: title,
        message,
        inputs: [
          input === 'number'
            ? { name: 'value', type: 'number', value: typed, attributes: { inputmode: 'numeric', 'aria-label': message, maxlength: maxLength } }
            : { name: 'value', type: 'textarea', value: typed, attributes: { 'aria-label': message, rows: 4, maxlength: maxLength } },
        ],
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'OK', role: 'confirm' },
        ],
        cssClass: 'quorvel-alert',
      });
      const { role, data } = await presented<{ values?: { value?: unknown } }>(alert);
      if (role !== 'confirm') return undefined;
      const value = data?.values?.value;
      return typeof value === 'string' && value !== '' ? value : undefined;
    },
    toast(message, style) {
      // A failure is read at once beside what caused it; a notice comes unasked, so it stays longer,
      // can be closed, and leaves the tab bar free under it.
      const notice = style === 'notice';
      const tabBar = notice ? [...document.querySelectorAll('ion-tab-bar')].find((bar) => bar.checkVisibility()) : undefined;
      void overlays()
        .then(({ toastController }) =>
          toastController.create({
            message,
            duration: notice ? 8000 : 2500,
            color: toastColour[style],
            position: 'bottom',
            cssClass: 'quorvel-toast',
            buttons: notice ? [{ text: 'OK', role: 'cancel' }] : undefined,
            positionAnchor: tabBar,
          }),
        )
        .then((toast) => toast.present());
    },
    loading({ text, closeAfterMs } = {}): LoadingHandle {
      const created = overlays()
        .then(({ loadingController }) => loadingController.create({ message: text, duration: closeAfterMs, spinner: text ? null : 'crescent' }))
        .then(async (loading) => {
          await loading.present();
          return loading;
        });
      return { dismiss: lateClose(created) };
    },
    actionSheet({ title, buttons, cancelText }): ActionSheetHandle {
      const created = overlays()
        .then(({ actionSheetController }) =>
          actionSheetController.create({
            header: title,
            buttons: [
              ...buttons.map((b) => ({
                text: b.text,
                handler: () => {
                  b.handler();
                  return b.keepOpen ? false : undefined;
                },
              })),
              { text: cancelText, role: 'cancel' },
            ],
          }),
        )
        .then(async (sheet) => {
          await sheet.present();
          return sheet;
        });
      return { dismiss: lateClose(created) };
    },
    modal(template, props): ModalHandle {
      // Fetched with the screen, so the sheet opens at once, and without the network; fetched
      // again at the next showing should that fail.
      let parts: Promise<[Component, Awaited<ReturnType<typeof overlays>>]> | undefined;
      const load = () => {
        const loading = Promise.all([templates(template), overlays()]);
        loading.catch(() => {
          if (parts === loading) parts = undefined;
        });
        return loading;
      };
      parts = load();
      // Ionic removes a dismissed modal, so each showing builds one afresh from the same state.
      let shown: Promise<HTMLIonModalElement> | undefined;
      const close = () => {
        shown?.then((modal) => modal.dismiss()).catch(() => undefined);
        shown = undefined;
      };
      return {
        present() {
          if (shown) return;
          parts ??= load();
          const current = parts
            .then(([component, { modalController }]) =>
              // The class names the template, so the theme can size each sheet.
              modalController.create({ component: component as never, componentProps: props, cssClass: modalClass(template) }),
            )
            .then(async (modal) => {
              void modal.onDidDismiss().then(() => {
                if (shown === current) shown = undefined;
              });
              await modal.present();
              return modal;
            });
          current.catch(() => {
            if (shown === current) shown = undefined;
          });
          closable(
            close,
            current.then((modal) => modal.onDidDismiss()),
          );
          shown = current;
        },
        dismiss: close,
        destroy: close,
      };
    },
    closeAll() {
      for (const close of [...openOverlays]) close();
    },
  };
}
