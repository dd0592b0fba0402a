import delays from './delays';
import eventLog from './eventLog';
import light from './light';
import preferences from './preferences';
import settings from './settings';
import status from './status';

/**
 * The English of the screens only a session opens (the automation, status and settings tabs and
 * their pages). On the web they come with the signed-in screens' chunk, not in the first
 * download; every other namespace is there from the start.
 */
export const enSignedIn = { light, status, settings, delays, eventLog, preferences } as const;
