import { Api } from '@/api';
import { Endpoint } from '@/endpoints';
import { intOr, isObject, parseWhole, textOr, type Json } from '@/lib/json';
import { log } from '@/lib/log';
import { appInfo } from '@/platform/app_info';
import { showUpdateOffer } from '@/screens/on_demand';

/** A newer build to offer: its version name, where to get it, and whether it is required. */
export type UpdateOffer = { name: string; address: string; forced: boolean };

/**
 * What the backend's "app_links" reply offers to a build: nothing when the build is current, when
 * the reply is malformed, or when the download is not an https address (the only kind the update
 * button opens).
 */
export function updateOffer(build: string | null, data: Json): UpdateOffer | null {
  if (!isObject(data)) return null;
  try {
    // A missing build number, or one that is not a whole number, counts as 0.
    const own = parseWhole(build) ?? 0;
    const latest = intOr(data.latest_code, 0, 'latest_code');
    if (own >= latest) return null;
    const address = textOr(data.apk_url).trim();
    if (!/^https:\/\/\S+$/i.test(address)) return null;
    const forced = own < intOr(data.min_code, 0, 'min_code');
    return { name: textOr(data.latest_name), address, forced };
  } catch (e) {
    log.warn('updateOffer', e);
    return null;
  }
}

/**
 * Asks the backend for the newest Android build and offers it in a dialog; a required update
 * cannot be dismissed. Builds that the download does not update ask nothing. `shown` tells whether
 * the home screen is still there. Never fails.
 */
export async function checkUpdate(shown: () => boolean): Promise<void> {
  if (!appInfo.updatedByDownload) return;
  try {
    const data = await Api.instance.get(Endpoint.app_links);
    const offer = updateOffer(appInfo.buildNumber(), data);
    if (!offer || !shown()) return;
    await showUpdateOffer(offer);
  } catch (e) {
    // No connection or an unexpected reply: the check ends silently.
    log.warn('checkUpdate', e);
  }
}
