// The shells' client: the badge counts of the signed-in user.
import { type Answer, readAnswer, userOf } from '../platform/answers';
import type { Api } from '../platform/ports';
import type { BadgeValue } from './sharedValues';
import { type AnswerData, contract, fieldsOf } from '../platform/contract';

// Answers

/** Both counts as the back-end gave them; undefined inside a success that holds no user. */
export interface BadgeCounts {
  newMessageCount: BadgeValue;
  is_notification: BadgeValue;
}

// Readers

/** A badge value as the back-end gave it; anything but a number or a text counts as absent. */
const badgeValue = (value: unknown): BadgeValue => (typeof value === 'number' || typeof value === 'string' ? value : undefined);

function badgeCounts(body: unknown): BadgeCounts | undefined {
  const user = userOf(body);
  const counts = fieldsOf<AnswerData<'/api/user_info', 'get'>['user']>(user);
  return user && { newMessageCount: badgeValue(counts.newMessageCount), is_notification: badgeValue(counts.is_notification) };
}

export const appApi = {
  badgeCounts: (api: Api): Promise<Answer<BadgeCounts | undefined>> => readAnswer(contract.get(api, '/api/user_info'), badgeCounts),
};
