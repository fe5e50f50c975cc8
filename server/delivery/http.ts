// One JSON request to a provider's HTTP API, for the adapters that speak HTTP.
import { DeliveryFailure, transientStatus } from './types';

export interface ProviderAnswer {
  status: number;
  /** The parsed JSON body, or undefined when it was not JSON. */
  body: unknown;
}

const DEFAULT_TIMEOUT_MS = 15_000;

/** POSTs `body` as JSON. No answer, or none in time, is a failure worth retrying. */
export async function postJson(url: string, headers: Record<string, string>, body: unknown, timeoutMs = DEFAULT_TIMEOUT_MS): Promise<ProviderAnswer> {
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json', ...headers },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(timeoutMs),
      redirect: 'error',
    });
  } catch (error) {
    const reason = error instanceof Error && error.name === 'TimeoutError' ? 'no answer in time' : 'no answer';
    throw new DeliveryFailure(`${reason} from ${new URL(url).host}`, false);
  }
  const text = await response.text().catch(() => '');
  let parsed: unknown;
  try {
    parsed = text === '' ? undefined : (JSON.parse(text) as unknown);
  } catch {
    parsed = undefined;
  }
  return { status: response.status, body: parsed };
}

/** A refusal by status: retried when the status says the next try may pass. `detail` must hold no secret. */
export function refusedBy(answer: ProviderAnswer, detail?: string): DeliveryFailure {
  return new DeliveryFailure(`HTTP ${answer.status}${detail ? `: ${detail}` : ''}`, !transientStatus(answer.status));
}

export const isOk = (answer: ProviderAnswer): boolean => answer.status >= 200 && answer.status < 300;

/** A text or number field of a JSON object answer, as text. */
export function fieldText(body: unknown, field: string): string | undefined {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const value = (body as Record<string, unknown>)[field];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
}
