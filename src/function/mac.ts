import enShell from '../i18n/catalogues/en/shell';
import { t } from '../i18n';

/** A panel MAC as requests carry it and fields show it after a scan: every ":" removed. */
export function withoutColons(mac: string): string {
  return mac.replaceAll(':', '');
}

/** A MAC written as its label prints it, AA:BB:CC:DD:EE:FF: complete at 17 characters. */
export function isMacWithColons(text: string): boolean {
  return /^([0-9A-Fa-f]{2}:){5}[0-9A-Fa-f]{2}$/.test(text);
}

/**
 * The MAC a scanned QR code holds, as the field shows it: surrounding spaces and line ends
 * removed (a code often ends in a newline), then every ":". Null when what is left is not twelve
 * hexadecimal digits, so no other text reaches the field or a request. An empty code gives "";
 * a code of colons alone is not empty, and holds no MAC.
 */
export function macFromScan(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  const mac = withoutColons(trimmed);
  return /^[0-9A-Fa-f]{12}$/.test(mac) ? mac : null;
}

/** What a scan that holds no MAC is answered with, wherever a MAC is scanned, in the language in use. */
export function scanNotAMac(): string {
  return t('shell:scanner.notAMac');
}

/** Its English wording, for checks that compare with it. */
export const SCAN_NOT_A_MAC = enShell.scanner.notAMac;
