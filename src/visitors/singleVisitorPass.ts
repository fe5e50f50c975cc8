// The single-pass screen: one guest expected today, the date fixed when the screen is entered.
import { reactive } from 'vue';
import { spinnerFor } from '../app/spinnerFor';
import { failureAlert } from '../platform/answers';
import type { ScreenContext } from '../platform/ports';
import { localDateText } from '../app/dates';
import { visitorsApi } from './api';

export function singleVisitorPass(ctx: ScreenContext) {
  const { api, ui, clock } = ctx;
  const state = reactive({
    guestName: '',
    FromDate: localDateText(clock.now()),
    busy: false,
  });
  const during = spinnerFor(state);

  async function send(): Promise<void> {
    const name = state.guestName.trim();
    // A name of only spaces, such as "  ", trims to an empty string and stops here, so no request
    // goes out.
    if (name === '') {
      ui.toast('Please enter all fields!', 'error');
      return;
    }
    // The date is the one read on entry: a screen opened at 23:58 and sent at 00:05 still carries
    // the earlier day. The flag is 'single' here, where the multiple-pass screen sends 0.
    const result = await during(visitorsApi.createPass(api, { names: name, date: state.FromDate, flag: 'single', single: 0 }));
    // Not awaited, so the name box empties while the alert is still open.
    void ui.alert(
      result.ok ? { message: 'Visitor Information Sent to the Gate!' } : failureAlert(result, { title: 'Network Error!', message: 'Please try again.' }),
    );
    state.guestName = '';
  }

  return { state, send };
}
