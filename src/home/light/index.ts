// The automation tab (lights): its view and its state, imported as `home/light`.
export { AutomationWidget } from './AutomationWidget';
export type { AutomationWidgetProps } from './AutomationState';
export { AutomationState } from './AutomationState';
