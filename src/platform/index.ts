import type { Platform } from './types';

export type * from './types';

let installed: Platform | null = null;

/** Installed once by `main()` with the real platform, and by the test setup with a fake one. */
export function installPlatform(next: Platform): void {
  installed = next;
}

export function platform(): Platform {
  if (!installed) throw new Error('platform not installed');
  return installed;
}
