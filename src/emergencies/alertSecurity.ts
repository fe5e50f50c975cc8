// The Alert Security screen: a fixed kind of emergency sent from the emergency sheet, or a described one.
import { onScopeDispose, reactive } from 'vue';
import { spinnerFor } from '../app/spinnerFor';
import { bounds } from '../../shared/bounds';
import { failureAlert } from '../platform/answers';
import type { ApiResult, ScreenContext } from '../platform/ports';
import { emergenciesApi } from './api';

/** A kind the sheet sends, as the back-end keeps it. */
export type FixedKind = 'Fire' | 'Accident' | 'Robbery';

// The row "Domestic Accident" sends "Accident"; "Others" has no sheet of its own.
const alertRows = [
  { title: 'Fire Emergency', subtitle: 'Alarm or Report a Fire', kind: 'Fire', icon: 'fire' },
  { title: 'Domestic Accident', subtitle: 'Notify in case of a domestic accident', kind: 'Accident', icon: 'accident' },
  { title: 'Robbery', subtitle: 'Alarm or Report a Robbery', kind: 'Robbery', icon: 'robbery' },
  { title: 'Others', subtitle: 'Please specify Emergency', kind: undefined, icon: 'other' },
] as const;

type AlertRow = (typeof alertRows)[number];

const NOTIFIED = { message: 'Estate has been notified. Help will arrive shortly!' };
const FAILED = { title: 'Network Error!', message: 'Please try again.' };

export function alertSecurity({ api, store, ui }: ScreenContext) {
  const state = reactive({
    phone: store.get('estateEmergencyNumber') ?? '',
    busy: false,
    /** The kind picked for the emergency sheet. */
    kind: undefined as FixedKind | undefined,
  });
  const during = spinnerFor(state);
  /** An "Others" description that could not be sent: the box opens with it again. */
  let unsent = '';

  function send(type: string, description: string): Promise<ApiResult> {
    return emergenciesApi.raise(api, { type, description });
  }

  function closeModal(): void {
    modal.dismiss();
  }

  async function notifyEstate(): Promise<void> {
    const kind = state.kind;
    closeModal();
    // The sheet opens only once a kind is picked, so this holds one.
    if (kind === undefined) return;
    const result = await during(send(kind, 'Emergency alert'));
    closeModal();
    void ui.alert(result.ok ? NOTIFIED : failureAlert(result, FAILED));
  }

  const modal = ui.modal('emergencies/EmergencySheet', {
    closeModal,
    notifyEstate,
    /** The dialer's link: the estate's number, or a bare `tel:` when none is stored. */
    callLink: `tel:${state.phone}`,
  });
  // The sheet is the screen's own: it goes when the screen goes.
  onScopeDispose(() => modal.destroy(), true);

  function openModal(kind: FixedKind): void {
    state.kind = kind;
    modal.present();
  }

  async function raiseDescribed(): Promise<void> {
    const description = await ui.prompt({
      title: 'Other Emergency',
      message: 'Please describe emergency below.',
      input: 'textarea',
      value: unsent,
      maxLength: bounds.emergencyDescription,
    });
    // A box of blanks tells security nothing and the estate would refuse it.
    if (description === undefined || description.trim() === '') return;
    const overlay = ui.loading({ text: 'Sending...' });
    const result = await send('Other', description);
    overlay.dismiss();
    unsent = result.ok ? '' : description;
    void ui.alert(result.ok ? NOTIFIED : failureAlert(result, FAILED));
  }

  return {
    state,
    rows: alertRows,
    openModal,
    closeModal,
    notifyEstate,
    raiseDescribed,
    /** A row's action: the sheet for a fixed kind, the prompt for "Others". */
    open: (row: AlertRow) => (row.kind === undefined ? raiseDescribed() : openModal(row.kind)),
  };
}
