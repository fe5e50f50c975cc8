// The emergency contact screen: the household's one contact, and the dialog that replaces it.
import { onScopeDispose, reactive } from 'vue';
import { spinnerFor } from '../app/spinnerFor';
import { failureAlert } from '../platform/answers';
import type { ScreenContext } from '../platform/ports';
import { type ContactRecord, emergenciesApi } from './api';

export function emergencyContact({ api, ui }: ScreenContext) {
  const state = reactive({
    /** The contact as last loaded. */
    stored: undefined as ContactRecord | undefined,
    hidediv: true,
    busy: true,
    contact: { name: '', phone: '' },
  });
  const during = spinnerFor(state);

  /** Loads the user record; the contact row shows unless the name is the text "null". */
  async function load(): Promise<boolean> {
    const result = await emergenciesApi.contact(api);
    if (!result.ok) return false;
    state.stored = result.value;
    state.hidediv = result.value.noContact;
    return true;
  }

  function closeModal(): void {
    modal.dismiss();
  }

  async function addC(name: string, phone: string): Promise<void> {
    // The boxes trim their text, so blanks alone count as empty.
    const contact = { emergency_name: name.trim(), emergency_number: phone.trim() };
    if (contact.emergency_name === '' || contact.emergency_number === '') {
      void ui.alert({ message: 'Please fill all required fields!' });
      return;
    }
    const result = await during(
      (async () => {
        return emergenciesApi.saveContact(api, contact);
      })(),
    );
    if (!result.ok) {
      void ui.alert(failureAlert(result, { title: 'Network Error', message: 'Please try later.' }));
      return;
    }
    const told = ui.alert({ title: 'Success', message: 'Emergency Contact created' });
    closeModal();
    // The reload starts at once; should it fail, its alert follows the one that reports the save.
    if (!(await load())) {
      await told;
      void ui.alert({ message: 'Unable to fetch information' });
    }
  }

  // The dialog is drawn from this screen's own state, so its texts stay while the screen lives.
  const modal = ui.modal('emergencies/EmergencyContactDialog', { state, closeModal, addC });
  onScopeDispose(() => modal.destroy(), true);

  void during(load()).then((loaded) => {
    if (!loaded) void ui.alert({ message: 'Unable to fetch information' });
  });

  return {
    state,
    /** The contact's name as the row shows it; empty when the record holds none. */
    get name() {
      return state.stored?.name ?? '';
    },
    /** The contact's number as the row shows it. */
    get number() {
      return state.stored?.number ?? '';
    },
    changeContact: () => modal.present(),
    closeModal,
    addC,
  };
}
