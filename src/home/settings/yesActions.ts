/** The steps "YES" of a confirmation runs. */
export const YES_ACTIONS = { changeDevice: 1, removeDevice: 11, factoryReset: 111, logout: 99 } as const;
