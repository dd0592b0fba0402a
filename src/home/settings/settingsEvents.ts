import { log } from '../../function/log';
import { t } from '../../i18n';
import en from '../../i18n/catalogues/en/settings';
import type { RealtimeMessage } from '../../function/MainCommunication';
import type { JsonMap } from '../../object/convert';
import { isJsonMap } from '../../object/convert';
import type { PageState } from './PageState';

/**
 * Shown between 500 ms and 1250 ms after the panel confirmed a written setting; these are its
 * English words, as the catalogue holds them.
 */
export const UPDATE_CONFIRMATION = en.replies.updated;
export const CONFIRM_ALERT_MS = 500;
export const CONFIRM_CLOSE_MS = 2000;

/** The "data" of a settings event: a JSON text holding an object; null (and logged) otherwise. */
export function settingsData(message: RealtimeMessage, event: string): JsonMap | null {
  let data: unknown = message.data;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      log(`settings: "${event}" data is not JSON`);
      return null;
    }
  }
  if (!isJsonMap(data)) {
    log(`settings: "${event}" data is not an object`);
    return null;
  }
  return data;
}

/**
 * A report that names a panel other than the active one: the late answer of the panel the user
 * has just switched from. Its values are that panel's and must not land on the new one's page.
 */
export function fromOtherPanel(data: JsonMap, activeMac: string): boolean {
  return typeof data.deviceMac === 'string' && data.deviceMac !== activeMac;
}

/**
 * The panel reported its settings again after an update: the page says so and closes. The page
 * that was open when the confirmation came is the one closed, and only if it is still open; a
 * page the user closed meanwhile leaves whatever lies below it alone.
 */
export function confirmUpdate(state: PageState): void {
  const page = state.page;
  state.after(CONFIRM_ALERT_MS, () => state.tab._showAlert(t('settings:replies.updated'), true));
  state.after(CONFIRM_CLOSE_MS, () => page?.close());
}
