import type { Api } from '../function/Api';
import type { MyDevice } from '../object/device';
import type { SwitchFailure } from './activeDevice';

/** A text kept on screen for a while, made when it is drawn: a change of language shows at once. */
export type Words = () => string;

/** The REST calls the home screen makes; tests hand in their own. */
export type HomeApi = Pick<
  typeof Api,
  'getPartitions' | 'getDeviceStatus' | 'acknowledge' | 'updateCurrentDevice' | 'changeDeviceName'
>;

/** What the body of the screen shows. A new `version` is a new configuration for the tab shown. */
export type HomeBody =
  { kind: 'empty' } | { kind: 'zone'; version: number } | { kind: 'tab'; index: 1 | 2 | 3; version: number };

/**
 * The switch to the account's first panel while none is active: under way, or why it failed
 * (the page says so and offers to repeat it). Only "none" lets a new device list start one.
 */
export type FirstPanel =
  | { kind: 'none' }
  | { kind: 'switching'; device: MyDevice }
  | { kind: 'failed'; device: MyDevice; why: SwitchFailure };
