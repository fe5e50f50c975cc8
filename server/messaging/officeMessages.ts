// What the office writes to residents, from the command line and the console: broadcasts, messages
// into a household's conversation, notifications. Refused in the register's words (OfficeError).
import { OfficeError, officeUserId } from '../accounts/register';
import type { Repositories } from '../repositories';
import { phoneKey } from '../security/security';
import { timestamp } from '../storage/time';

export async function postBroadcast(repositories: Repositories, input: { estateId: number; title: string; content: string }): Promise<number> {
  if (!input.title.trim() || !input.content.trim()) throw new OfficeError('A broadcast needs a title and a content.');
  return repositories.messaging.addBroadcast({ estateId: input.estateId, title: input.title.trim(), content: input.content.trim(), at: timestamp() });
}

async function userByPhone(repositories: Repositories, phone: string) {
  const user = await repositories.accounts.userByPhone(phoneKey(phone) || '-');
  if (!user) throw new OfficeError('No one with this phone number is on the register.');
  return user;
}

/** An office message into the household conversation of the resident with this phone. */
export async function sendOfficeMessage(repositories: Repositories, input: { phone: string; body: string }): Promise<number> {
  const user = await userByPhone(repositories, input.phone);
  if (user.role !== 'resident') throw new OfficeError('Messages go to residents only.');
  if (!input.body.trim()) throw new OfficeError('The message is empty.');
  return repositories.messaging.addMessage({
    householdId: user.parent_id ?? user.id,
    userId: await officeUserId(repositories, user.estate_id),
    fromOffice: true,
    body: input.body.trim(),
    at: timestamp(),
  });
}

export async function notifyByPhone(repositories: Repositories, input: { phone: string; message: string }): Promise<number> {
  const user = await userByPhone(repositories, input.phone);
  if (!input.message.trim()) throw new OfficeError('The notification is empty.');
  return repositories.messaging.addNotification(user.id, input.message.trim(), timestamp());
}
