import { log, logError } from '../platform/log';

export const PUSH_TOPIC = 'all_users';
export const SUBSCRIBED_LINE = 'all_users konusuna başarıyla abone olundu.';
export const STARTUP_FAILED_LINE = 'Başlangıç ayarları veya abonelik hatası:';

export type StartupSteps = {
  hideSplash: () => Promise<void>;
  /** fire and forget: its outcome is not awaited and its failure is not reported */
  hideNavigationBar: () => void;
  subscribe: (topic: string) => Promise<void>;
};

/** The one-time start-up steps; a failure skips the rest and is only logged. */
export async function runStartup(steps: StartupSteps): Promise<void> {
  try {
    await steps.hideSplash();
    try {
      steps.hideNavigationBar();
    } catch {
      // the bar simply stays visible
    }
    await steps.subscribe(PUSH_TOPIC);
    log(SUBSCRIBED_LINE);
  } catch (error) {
    logError(STARTUP_FAILED_LINE, error);
  }
}
