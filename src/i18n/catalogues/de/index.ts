/*
 * Gathers the German catalogues into the one bundle that the catalogue test compares with English.
 */
import shell from './shell';
import auth from './auth';
import home from './home';
import zone from './zone';
import light from './light';
import status from './status';
import settings from './settings';
import delays from './delays';
import eventLog from './eventLog';
import preferences from './preferences';
import alarm from './alarm';
import server from './server';
import lock from './lock';

import type { Bundle } from '../../types';

/**
 * Shorthand properties turn each import's name into its namespace key, so renaming an import here
 * also changes the key.
 */
export const de: Bundle = {
  shell,
  auth,
  home,
  zone,
  light,
  status,
  settings,
  delays,
  eventLog,
  preferences,
  alarm,
  server,
  lock,
};
