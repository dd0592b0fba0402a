import { t } from '../i18n';

/** A panel MAC as requests carry it and fields show it after a scan: every ":" removed. */
export function withoutColons(mac: string): string {
  return mac.replaceAll(':', '');
}

/**
 * The MAC a scanned QR code holds, as the field shows it: surrounding spaces and line ends
 * removed (a code often ends in a newline), then every ":". Null when what is left is not twelve
 * hexadecimal digits, so no other text reaches the field or a request. An empty code gives "".
 */
export function macFromScan(text: string): string | null {
  const mac = withoutColons(text.trim());
  if (mac === '') return '';
  return /^[0-9A-Fa-f]{12}$/.test(mac) ? mac : null;
}

/** The English words a scan that holds no MAC is answered with, for checks of the wording. */
export const SCAN_NOT_A_MAC =
  'The scanned code is not a MAC address. Scan the QR code on the panel, or type the MAC address printed on it.';

/** What a scan that holds no MAC is answered with, wherever a MAC is scanned, in the language in use. */
export function scanNotAMac(): string {
  return t('home:scan.notAMac');
}
