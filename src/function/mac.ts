/** A panel MAC as requests carry it and fields show it after a scan: every ":" removed. */
export function withoutColons(mac: string): string {
  return mac.replaceAll(':', '');
}
