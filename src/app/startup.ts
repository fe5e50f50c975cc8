// The start-up decision: the first test that holds picks the first screen.
import type { Store } from '../platform/ports';
import { sessionCode } from '../session/writeGroups';

export type StartRoute = 'registerNew' | 'seenVis' | 'app.tabs.homepage' | 'tutorial';

export function startupDecision(store: Store): StartRoute {
  if (store.get('sessionCode') === undefined) return 'registerNew';
  const code = sessionCode(store);
  if (code === 1) return 'seenVis';
  if (store.get('role') !== 'resident') return 'seenVis';
  if (code === 2) return 'app.tabs.homepage';
  if (code === 3) return 'tutorial';
  return 'app.tabs.homepage';
}
