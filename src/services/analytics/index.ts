export { Analytics, type AnalyticsType } from './Analytics';
export {
  screenViewedEvent,
  type AnalyticsEventArgs,
  type AnalyticsEventName,
  type AnalyticsEvents,
  type ScreenViewedEvent,
} from './events';
