import { platform } from '../platform';

let taken: Promise<Record<string, unknown> | null> | null = null;

/**
 * The data of the notification whose tap started the app. The phone hands it over once, so it
 * is read once per process and every part that acts on a tap reads it from here.
 */
export function takeInitialOpen(): Promise<Record<string, unknown> | null> {
  taken ??= platform().opens.initial();
  return taken;
}

export function resetInitialOpenForTests(): void {
  taken = null;
}
