// Push through OneSignal's REST API: one notification for one subscription (player) id.
import { fieldText, isOk, postJson, refusedBy } from './http';
import type { PushSettings } from './settings';
import { DeliveryFailure, type Deliverer } from './types';

/** OneSignal's "errors" as one short line: a list of texts, or an object whose keys name the fault. */
function errorsOf(body: unknown): string | undefined {
  if (body === null || typeof body !== 'object') return undefined;
  const errors = (body as { errors?: unknown }).errors;
  if (Array.isArray(errors))
    return (
      errors
        .filter((e) => typeof e === 'string')
        .join('; ')
        .slice(0, 300) || undefined
    );
  if (errors !== null && typeof errors === 'object') return Object.keys(errors).join(', ').slice(0, 300) || undefined;
  return undefined;
}

export function oneSignalDeliverer(settings: PushSettings, timeoutMs?: number): Deliverer {
  return {
    channel: 'push',
    describe: `OneSignal at ${settings.apiUrl}`,
    async deliver(message) {
      const answer = await postJson(
        `${settings.apiUrl}/notifications`,
        { authorization: `Key ${settings.restApiKey}` },
        {
          app_id: settings.appId,
          target_channel: 'push',
          include_subscription_ids: [message.to],
          headings: { en: message.subject ?? 'Quorvel' },
          contents: { en: message.body },
          ...(message.data ? { data: message.data } : {}),
        },
        timeoutMs,
      );
      if (!isOk(answer)) throw refusedBy(answer, errorsOf(answer.body));
      const id = fieldText(answer.body, 'id');
      // An accepted request with no notification id reached no phone (the subscription is gone).
      if (!id) throw new DeliveryFailure(`no phone reached${errorsOf(answer.body) ? `: ${errorsOf(answer.body)}` : ''}`, true);
      return { providerId: id };
    },
  };
}
