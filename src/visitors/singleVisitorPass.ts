// The single-pass screen: one guest expected today, the date fixed when the screen is entered.
import { reactive } from 'vue';
import { spinnerFor } from '../app/spinnerFor';
import { failureAlert } from '../platform/api';
import type { ScreenContext } from '../platform/ports';
import { localDateText } from '../app/dates';
import { sendPass } from './visitorPass';

export function singleVisitorPass(ctx: ScreenContext) {
  const { ui, clock } = ctx;
  const state = reactive({
    visitor: { single: '' },
    FromDate: localDateText(clock.now()),
    hidespinner: true,
  });
  const during = spinnerFor(state);

  async function send(): Promise<void> {
    const name = state.visitor.single.trim();
    if (name === '') {
      ui.toast('Please enter all fields!', 'error');
      return;
    }
    const result = await during(sendPass(ctx, name, state.FromDate, 'single'));
    void ui.alert(
      result.ok ? { message: 'Visitor Information Sent to the Gate!' } : failureAlert(result, { title: 'Network Error!', message: 'Please try again.' }),
    );
    state.visitor.single = '';
  }

  return { state, send };
}
