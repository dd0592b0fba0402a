/*
 * Checks which panel a "delaytime" report is filed under: the one it names, else the one passed in
 * as active. Both panels are watched, so a report filed under the wrong one shows in the delays
 * and in the callbacks.
 */
import { exitDelays } from './exitDelays';

const HOME = 'AABBCCDDEEFF';
const OFFICE = 'AABBCCDDEE00';

afterEach(() => exitDelays.clear());

describe('exit delays read from "delaytime" reports', () => {
  test.each([
    ['names no panel: the active one', { p1exit: '030', p2exit: '045' }, HOME, 30],
    ['names the active panel', { deviceMac: HOME, p1exit: '030', p2exit: '045' }, HOME, 30],
    // The panel switched from answers late: its delays stay its own.
    ['names another panel: that one', { deviceMac: OFFICE, p1exit: '200', p2exit: '045' }, OFFICE, 200],
  ])('a report that %s', (_n, report, owner, p1) => {
    const heard: string[] = [];
    const undo = [HOME, OFFICE].map((mac) => exitDelays.watch(mac, () => heard.push(mac)));
    exitDelays.read(HOME, JSON.stringify({ type: 'download', ...report }));
    expect(exitDelays.forArm(owner, 'P1')).toBe(p1);
    const other = owner === HOME ? OFFICE : HOME;
    expect(exitDelays.forArm(other, 'P1')).toBeNull();
    expect(heard).toEqual([owner]);
    // `clear` empties the delays but leaves the watchers, so the test takes its own down.
    for (const stop of undo) stop();
  });
});
