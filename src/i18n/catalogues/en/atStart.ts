import alarm from './alarm';
import auth from './auth';
import home from './home';
import lock from './lock';
import server from './server';
import shell from './shell';
import zone from './zone';

/**
 * The English there from the first screen on: the sign-in, the shell, and what start-up and an
 * alarm may say before any signed-in screen has loaded (the alarm channels, the lock, the
 * server's words).
 */
export const enAtStart = { shell, auth, home, zone, alarm, server, lock } as const;

/** The namespaces that come later (see signedIn.ts), named here so start-up knows them all. */
export const SIGNED_IN_NAMESPACES = [
  'light',
  'status',
  'settings',
  'delays',
  'eventLog',
  'preferences',
] as const;
