// The heads-up foot row of the map: its layout, the nearest alert's card and the listened group's talk pill.
export { Hud, HUD_ROW, type HudProps } from './Hud';
export { alertLabel, HudAlert, type HudAlertItem, type HudAlertProps } from './HudAlert';
export { HUD_TALK_TEXTS, HudTalk, type HudTalkDeps, type HudTalkProps } from './HudTalk';
export {
  appHudHub,
  type HudHub,
  type HudHubOf,
  type HudTalkGroup,
  type HudTalkInput,
  type HudTalkState,
  useHudTalk,
} from './useHudTalk';
