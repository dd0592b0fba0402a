/** The incident screen's route, opened above the home screen when the active panel goes into alarm. */
export const INCIDENT_ROUTE = 'home/incident';
