// The widgets' hand-over as the main screen drives it: built on every drawing,
// handed over only when the words changed, never before the mesh is ready.
import { useEffect, useRef } from 'react';

import { widgetBridge } from './bridge';
import { widgetPosts } from './settings';
import {
  emergencyLive,
  sharingLive,
  snapshot,
  type EmergencyLive,
  type OutboxEntry,
  type OwnEmergency,
  type SharedWith,
  type SnapshotInput,
  type WidgetSnapshot,
} from './snapshot';

export interface WidgetsInput extends Omit<SnapshotInput, 'showPosts'> {
  /** The mesh state has loaded. */
  ready: boolean;
  mine?: OwnEmergency | undefined;
  out?: OutboxEntry | undefined;
  sharing: readonly SharedWith[];
}

export interface WidgetsShown {
  shown: WidgetSnapshot | undefined;
  emergency: EmergencyLive | undefined;
}

export function useWidgets(input: WidgetsInput): WidgetsShown {
  const { ready, mine, out, sharing, ...rest } = input;
  // The setting is read on every drawing: the screen that changes it redraws the shell.
  const shown = ready ? snapshot({ ...rest, showPosts: widgetPosts() }) : undefined;
  const emergency = emergencyLive(mine, out);
  const shared = sharingLive(sharing, input.locked);
  const key = JSON.stringify([shown ? { ...shown, at: 0 } : null, emergency ?? null, shared ?? null]);
  const handed = useRef<string | undefined>(undefined);

  useEffect(() => {
    if (handed.current === key) return;
    handed.current = key;
    const bridge = widgetBridge();
    if (shown) bridge.publish(shown);
    if (ready) {
      bridge.live('emergency', emergency);
      bridge.live('sharing', shared);
    }
  });

  return { shown, emergency };
}
