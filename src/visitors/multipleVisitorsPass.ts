// The multiple-pass screen: a guest list kept in memory, sent to the gate as one pass.
import { reactive } from 'vue';
import { failureAlert } from '../platform/answers';
import type { ScreenContext } from '../platform/ports';
import { localDateText } from '../app/dates';
import { bounds } from '../../shared/bounds';
import { visitorsApi } from './api';

export const LIST_FULL = 'The list is as long as one pass can be. Please send it, then start a new list for the other visitors.';

export function multipleVisitorsPass(ctx: ScreenContext) {
  const { api, ui, nav, clock } = ctx;
  // The guest list and the name box start empty on each entry.
  const state = reactive({ hideButton: true, products: [] as string[], visitorInput: { text: '' } });

  function addItem(): void {
    const name = state.visitorInput.text.trim();
    if (name === '') {
      ui.toast('Insert Visitor Name!', 'error');
      return;
    }
    if (state.products.includes(name)) {
      void ui.alert({ message: 'Name is already in the List' });
      return;
    }
    // the gate takes the list as one pass, so the names joined must fit one pass's names
    if ([...state.products, name].join(', ').length > bounds.visitorNames) {
      void ui.alert({ message: LIST_FULL });
      return;
    }
    state.products.push(name);
    state.hideButton = false;
    state.visitorInput.text = '';
  }

  function removeItem(position: number): void {
    state.products.splice(position, 1);
    if (state.products.length === 0) state.hideButton = true;
  }

  async function deleteList(): Promise<void> {
    if (!(await ui.confirm({ title: 'Delete All?', message: 'Are you sure you want to Delete List?' }))) return;
    state.products = [];
    state.hideButton = true;
    nav.back();
  }

  async function sendList(): Promise<void> {
    const names = state.products.join(', ');
    if (!(await ui.confirm({ title: 'Send All?', message: 'Are you sure you want to Send List?' }))) return;
    const overlay = ui.loading();
    const result = await visitorsApi.createPass(api, { names, date: localDateText(clock.now()), flag: 0, single: 0 });
    overlay.dismiss();
    if (!result.ok) {
      void ui.alert(failureAlert(result, { title: 'Network Error!', message: 'Please try again.' }));
      return;
    }
    state.hideButton = true;
    state.products = [];
    void ui.alert({ message: 'Visitor List Sent to the Gate' });
  }

  return {
    state,
    /** The guest list and the name box as they are now. */
    get products() {
      return state.products;
    },
    get visitorInput() {
      return state.visitorInput;
    },
    addItem,
    removeItem,
    deleteList,
    sendList,
  };
}
