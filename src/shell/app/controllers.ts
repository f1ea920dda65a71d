// The controllers the main screen calls on every drawing. They sit in one module
// so the screen reads as the list of them, in order, and a test can watch that order.
import { useEffect, useEffectEvent, useState, useSyncExternalStore } from 'react';
import { BackHandler, LayoutAnimation } from 'react-native';

import type { CorePost } from '../../core';

import { clock, haptics } from '../../platform';
import { onBlackboxRequest } from '../blackbox';
import { back, backStep, pendingStep, type Nav, type PendingReceiveOnly, type SheetLevel } from './navigation';
import { EmergencyWarning, FeedArrival } from './shellReactions';

export { useMesh } from '../../mesh';
export { useEar, useHudTalk, useNotify, useRemote } from '../../messages';
export { useOnline, useSquad } from '../../map';
export { useOnDevice } from '../../library';
export { useCommunity, useMoment } from '../../safety';
export { useLinkInput, useOpened, useRadio, useWidgets } from '../../status';
export { useShellClock } from './useShellClock';
export { useReduceMotion } from '../../ui';

/** A request from anywhere (the tab bar's tap burst, the You tab) opens the blackbox sheet. */
export function useBlackboxRequest(open: () => void): void {
  const opened = useEffectEvent(open);
  useEffect(() => onBlackboxRequest(() => opened()), []);
}

/** The hardware back key, after every open sheet and menu had its turn. */
export function useBackKey(nav: Nav, sheet: SheetLevel, setNav: (next: (n: Nav) => Nav) => void, lowerSheet: () => void): void {
  const pressed = useEffectEvent((): boolean => {
    const step = backStep(nav, sheet);
    if (step.kind === 'not-handled') return false;
    if (step.kind === 'lower-sheet') lowerSheet();
    else setNav((n) => back(n, step));
    return true;
  });
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => pressed());
    return () => sub.remove();
  }, []);
}


export interface PendingActions {
  clear(): void;
  switchOn(): void;
  /** Asks the user first: on to stop transmitting, off to transmit again. */
  ask(on: boolean): void;
}

/**
 * A receive-only request from a link or a widget tap waits for the node link and
 * lapses after a minute; it is looked at again on every clock tick.
 */
export function usePendingReceiveOnly(
  pending: PendingReceiveOnly | undefined,
  linked: boolean,
  receiveOnly: boolean,
  clockMs: number,
  act: PendingActions,
): void {
  const apply = useEffectEvent((p: PendingReceiveOnly) => {
    const step = pendingStep(p, clock.now(), linked, receiveOnly);
    if (step.kind === 'wait') return;
    act.clear();
    if (step.kind === 'switch-on') {
      haptics.medium();
      act.switchOn();
    } else if (step.kind === 'ask') act.ask(step.on);
  });
  useEffect(() => {
    if (pending) apply(pending);
  }, [pending, linked, receiveOnly, clockMs]);
}

const ARRIVAL_MS = 240;

// The feed's arrivals as a small store the screen subscribes to.
class Arrivals {
  private readonly arrival = new FeedArrival();
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly unseen = (): ReadonlySet<string> => this.arrival.unseen;

  take(feed: readonly Pick<CorePost, 'id' | 'author'>[], ready: boolean, author: string | undefined): boolean {
    const fresh = this.arrival.take(feed, ready, author).length > 0;
    if (fresh) this.tell();
    return fresh;
  }

  readonly seen = (id: string): void => {
    if (this.arrival.seen(id)) this.tell();
  };

  private tell(): void {
    for (const l of [...this.listeners]) l();
  }
}

/**
 * New feed rows grow in (or fade in under reduce motion); those from others stay
 * unseen until the feed has shown them.
 */
export function useFeedArrival(
  feed: readonly Pick<CorePost, 'id' | 'author'>[],
  ready: boolean,
  author: string | undefined,
  reduceMotion: boolean,
): { unseen: ReadonlySet<string>; seen: (id: string) => void } {
  const [arrivals] = useState(() => new Arrivals());
  const unseen = useSyncExternalStore(arrivals.subscribe, arrivals.unseen);
  const animate = useEffectEvent(() => {
    const property = reduceMotion ? LayoutAnimation.Properties.opacity : LayoutAnimation.Properties.scaleY;
    LayoutAnimation.configureNext({
      duration: ARRIVAL_MS,
      create: { type: LayoutAnimation.Types.easeOut, property },
      update: { type: LayoutAnimation.Types.easeOut },
    });
  });
  useEffect(() => {
    if (arrivals.take(feed, ready, author)) animate();
  }, [arrivals, feed, ready, author]);
  return { unseen, seen: arrivals.seen };
}

/** A warning haptic whenever a new emergency comes to be the one alerted. */
export function useEmergencyWarning(firstId: string | undefined): void {
  const [warning] = useState(() => new EmergencyWarning());
  useEffect(() => {
    warning.see(firstId);
  }, [warning, firstId]);
}

export const HAND_OVER_MS = 500;

/**
 * Opens a second sheet half a second after the first began to close, so the first
 * has finished closing; timers left at unmount are cleared.
 */
export function useHandOver(): (open: () => void) => void {
  const [timers] = useState(() => new Set<ReturnType<typeof clock.setTimeout>>());
  useEffect(
    () => () => {
      for (const t of timers) clock.clearTimeout(t);
      timers.clear();
    },
    [timers],
  );
  return (open) => {
    const t = clock.setTimeout(() => {
      timers.delete(t);
      open();
    }, HAND_OVER_MS);
    timers.add(t);
  };
}
