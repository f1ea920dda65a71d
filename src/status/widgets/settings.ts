import { load, save } from '../../core';

export const POSTS_KEY = 'widgets.posts';

/** Posts (and with them the alert) show on the widgets unless switched off. */
export function widgetPosts(): boolean {
  return load(POSTS_KEY) !== '0';
}

export function setWidgetPosts(on: boolean): void {
  save(POSTS_KEY, on ? '1' : '0');
}
