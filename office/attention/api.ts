// The attention's client: the counts of what waits for the office, which every console screen
// shows on the menu and in the page title.
import { type AnswerData, contract, fieldsOf } from '../../src/platform/contract';
import { dataRead, type OfficeLine, type Reply, signedInReply } from '../client';

export interface Counts {
  emergencies: number;
  /** The newest open emergency, so a console tells a new one from one it has seen; 0 for none. */
  latestEmergency: number;
  proofs: number;
  conversations: number;
  requests: number;
  /** How often the server asks to be asked again. */
  pollMs: number;
}

const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0);

export function countsOf(data: Record<string, unknown>): Counts {
  const counts = fieldsOf<AnswerData<'/api/office/attention', 'get'>>(data);
  return {
    emergencies: count(counts.emergencies),
    latestEmergency: count(counts.latest_emergency),
    proofs: count(counts.proofs),
    conversations: count(counts.conversations),
    requests: count(counts.requests),
    pollMs: count(counts.poll_ms),
  };
}

export const attentionApi = {
  counts: (line: OfficeLine): Promise<Reply<Counts>> => signedInReply(line, contract.get(line.api, '/api/office/attention'), dataRead(countsOf)),
};
