/** The alarm-path page's route, reached from the settings tab and from the home screen's warning. */
export const ALARM_PATH_ROUTE = 'settings/alarm-path';
