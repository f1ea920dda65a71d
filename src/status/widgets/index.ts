// The public face of the widgets: their snapshot and live activities, the setting
// for posts on them, and the links and widget taps the app is opened with.
export { hasWidgets, widgetBridge, WIDGETS_MODULE, type LiveKind, type WidgetBridge, type WidgetsModule } from './bridge';
export { opened, SCHEME } from './opened';
export { POSTS_KEY, setWidgetPosts, widgetPosts } from './settings';
export {
  emergencyLive,
  HEADLINE,
  headline,
  sameShown,
  sharingLive,
  snapshot,
  VERSION,
  WINDOW_S,
  type EmergencyLive,
  type LinkTone,
  type OutboxEntry,
  type OwnEmergency,
  type SharedWith,
  type SharingLive,
  type SnapshotInput,
  type WidgetEmergency,
  type WidgetPost,
  type WidgetSnapshot,
} from './snapshot';
export { useOpened } from './useOpened';
export { useWidgets, type WidgetsInput, type WidgetsShown } from './useWidgets';
