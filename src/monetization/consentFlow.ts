// The advertising-consent flow: started by the ad start-up and not waited for. Its result is not
// used by the rest of the app; ads load the same way whatever it is.
import type { ConsentConfig } from '../core/config/model';
import type { Log } from '../core/log';
import type { ConsentService, OperatingSystem } from '../platform/contracts';
import { errorText } from '../platform/errors';

export const CONSENT_RESULT_LINE = 'GDPR dialog value is ';

export interface ConsentFlowDeps {
  readonly consent: ConsentService;
  readonly os: OperatingSystem;
  readonly settings: ConsentConfig;
  readonly log: Log;
}

/** Never fails: a failure is logged and counts as no consent. */
export async function runConsentFlow({
  consent,
  os,
  settings,
  log,
}: ConsentFlowDeps): Promise<boolean> {
  try {
    // Android always goes to the form, which itself knows whether it must ask.
    if (os !== 'android') {
      const status = await consent.status();
      if (status === 'notRequired' || status === 'obtained') return true;
    }
    const result = await consent.showForm(settings.forTest, settings.testDeviceId);
    log.debug(`${CONSENT_RESULT_LINE}${result}`);
    return result;
  } catch (error) {
    log.debug(errorText(error));
    return false;
  }
}
