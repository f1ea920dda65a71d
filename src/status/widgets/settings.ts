import { load, save } from '../../core';

export const POSTS_KEY = 'widgets.posts';

/** Posts (and with them the alert) show on the widgets unless switched off. */
export function widgetPosts(): boolean {
  return load(POSTS_KEY) !== '0';
}

export function setWidgetPosts(on: boolean): void {
  save(POSTS_KEY, on ? '1' : '0');
}

export const MAP_KEY = 'widgets.map';
export const GROUP_KEY = 'widgets.mapGroup';
/** The map record of the last picture, so a restart keeps its points until a new one. */
export const DRAWN_KEY = 'widgets.mapDrawn';

/** The map widget is off unless switched on. */
export function widgetMap(): boolean {
  return load(MAP_KEY) === '1';
}

export function setWidgetMap(on: boolean): void {
  save(MAP_KEY, on ? '1' : '0');
}

/** The key of the group whose members the map widget shows, or nothing. */
export function widgetGroup(): string | undefined {
  return load(GROUP_KEY) || undefined;
}

export function setWidgetGroup(key?: string): void {
  save(GROUP_KEY, key ?? '');
}

/** The widget switches together, as the You tab reads and writes them. */
export const WIDGET_SETTINGS = {
  posts: widgetPosts,
  setPosts: setWidgetPosts,
  map: widgetMap,
  setMap: setWidgetMap,
  group: widgetGroup,
  setGroup: setWidgetGroup,
} as const;
