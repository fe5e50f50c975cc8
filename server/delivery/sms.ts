// SMS through one HTTP provider: the message goes as JSON to the configured address with the key
// as a bearer token. Any 2xx answer means the provider took it; its "id", when given, is kept.
import { fieldText, isOk, postJson, refusedBy } from './http';
import type { SmsSettings } from './settings';
import type { Deliverer } from './types';

export function smsDeliverer(settings: SmsSettings, timeoutMs?: number): Deliverer {
  return {
    channel: 'sms',
    describe: `HTTP provider at ${new URL(settings.url).host}`,
    async deliver(message) {
      const answer = await postJson(
        settings.url,
        { authorization: `Bearer ${settings.apiKey}` },
        { to: message.to, text: message.body, ...(settings.sender ? { from: settings.sender } : {}) },
        timeoutMs,
      );
      // The provider's own words may quote the text, which can hold a code: only the status is kept.
      if (!isOk(answer)) throw refusedBy(answer);
      return { providerId: fieldText(answer.body, 'id') ?? fieldText(answer.body, 'message_id') };
    },
  };
}
