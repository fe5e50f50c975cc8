// The multiple-pass screen: a guest list kept in memory, sent to the gate as one pass.
import { reactive } from 'vue';
import { failureAlert } from '../platform/api';
import type { ScreenContext } from '../platform/ports';
import { localDateText } from '../app/dates';
import { sendPass } from './visitorPass';

export function multipleVisitorsPass(ctx: ScreenContext) {
  const { shared, ui, nav, clock } = ctx;
  shared.visitorInput = { text: '' };
  shared.products = [];
  const state = reactive({ hideButton: true });

  function addItem(): void {
    const name = shared.visitorInput.text.trim();
    if (name === '') {
      ui.toast('Insert Visitor Name!', 'error');
      return;
    }
    if (shared.products.includes(name)) {
      void ui.alert({ message: 'Name is already in the List' });
      return;
    }
    shared.products.push(name);
    state.hideButton = false;
    shared.visitorInput.text = '';
  }

  function removeItem(position: number): void {
    shared.products.splice(position, 1);
    if (shared.products.length === 0) state.hideButton = true;
  }

  async function deleteList(): Promise<void> {
    if (!(await ui.confirm({ title: 'Delete All?', message: 'Are you sure you want to Delete List?' }))) return;
    shared.products = [];
    state.hideButton = true;
    nav.back();
  }

  async function sendList(): Promise<void> {
    const names = shared.products.join(', ');
    if (!(await ui.confirm({ title: 'Send All?', message: 'Are you sure you want to Send List?' }))) return;
    const overlay = ui.loading();
    const result = await sendPass(ctx, names, localDateText(clock.now()), 0);
    overlay.dismiss();
    if (!result.ok) {
      void ui.alert(failureAlert(result, { title: 'Network Error!', message: 'Please try again.' }));
      return;
    }
    state.hideButton = true;
    shared.products = [];
    void ui.alert({ message: 'Visitor List Sent to the Gate' });
  }

  return {
    state,
    /** The guest list and the name box, as the shared values hold them now. */
    get products() {
      return shared.products;
    },
    get visitorInput() {
      return shared.visitorInput;
    },
    addItem,
    removeItem,
    deleteList,
    sendList,
  };
}
