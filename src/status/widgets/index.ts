// The public face of the widgets: their snapshot and live activities, the setting
// for posts on them, and the links and widget taps the app is opened with.
export {
  hasWidgets,
  lastArea,
  publishArea,
  watchArea,
  widgetBridge,
  WIDGETS_MODULE,
  type AreaShown,
  type LiveKind,
  type WidgetBridge,
  type WidgetsModule,
} from './bridge';
export {
  area,
  boundsOf,
  MAP_FILE,
  MAP_SIZE,
  MAP_ZOOM,
  mapAt,
  markTone,
  needsDraw,
  project,
  sameArea,
  span,
  words,
  type AreaMark,
  type AreaMember,
  type WidgetArea,
} from './area';
export { drawMap, useArea, type AreaHookInput } from './useArea';
export { opened, SCHEME, type OpenedAction } from './opened';
export { POSTS_KEY, setWidgetGroup, WIDGET_SETTINGS, setWidgetMap, setWidgetPosts, widgetGroup, widgetMap, widgetPosts } from './settings';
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
// The previews and their faces are drawn by the widgets page alone, which loads after the first screen.
export type { AreaFamily, AreaLook, AreaWidgetProps } from './AreaWidget';
export { WidgetsPage } from './later';
export type { WidgetPreviewProps } from './WidgetPreview';
