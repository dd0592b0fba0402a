// The zone tab, as the home screen and the incident screen import it.
export { ZoneWidget } from './ZoneWidget';
export type { ZoneKey, ZoneWidgetProps } from './ZoneState';
export { ZoneState } from './ZoneState';
