// What the notify switch needs of the mesh's follows, reached through a context
// so the design system does not reach into the mesh. The app's root provides it.
import { createContext } from 'react';

export type FollowState = 'unavailable' | 'asking' | 'denied' | 'on' | 'off';
export type FollowKind = 'group' | 'dm';

export type Follow = { state: FollowState; on: boolean; turn: (next: boolean) => void; settings: () => void };

export type FollowService = {
  useFollow: (kind: FollowKind, keys: readonly string[]) => Follow;
  CAN_PUSH: boolean;
  SECTION: string;
  LABEL: string;
  SETTINGS_LABEL: string;
  a11y: (kind: FollowKind, name: string) => string;
  caption: (state: FollowState) => string;
  sectionNote: (canPush: boolean) => string;
};

export const FollowContext = createContext<FollowService | undefined>(undefined);
