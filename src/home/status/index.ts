// The status tab: its view and its state, imported as `home/status`.
export { isGood, StatusWidget } from './StatusWidget';
export type { StatusServices, StatusWidgetProps } from './StatusState';
export { StatusState } from './StatusState';
