// The push service's start, after the first screen's navigation, which it does not wait for.
import type { ScreenContext } from '../platform/ports';
import { playerIdWrite } from '../session/sessionEntries';

export function startPush({ push, store, log, settings }: Pick<ScreenContext, 'push' | 'store' | 'log' | 'settings'>): Promise<void> {
  // An opened notification leads to no screen; its content goes to the diagnostic log only.
  push.start(settings.oneSignalAppId, (content) => log.info('Push notification opened', content));
  return push.ids().then(
    (report) => {
      if (typeof report?.userId === 'string' && report.userId !== '') playerIdWrite(store, report.userId);
    },
    () => undefined,
  );
}
