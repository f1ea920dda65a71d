import { useEffect, useState, type ReactNode } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';

import { load, lockOn } from '../../core';
import { appPorts, useMesh } from '../../mesh';
import { haptics } from '../../platform';
import {
  colors,
  KeyboardLift,
  Menu,
  radius,
  Shape,
  space,
  text,
  TopBar,
  touch,
  type AnchorRect,
  type TopBarLink,
} from '../../ui';
import { onBlackboxRequest } from '../blackbox';
import { linkChip, tabDots, type TabId } from './linkWords';
import type { LockGuard } from './Locked';
import { back, backStep, go, START, type Nav, type SheetLevel } from './navigation';
import { TabBar } from './TabBar';
import { useShellClock } from './useShellClock';

/** The lab nodes the mesh can run on without a radio. */
export const TEST_NODES = ['a', 'b', 'c'] as const;

const TITLES: Record<TabId, string> = { map: 'Map', people: 'People', you: 'You' };

function Page({ shown, title, link, children }: { shown: boolean; title: string; link: TopBarLink; children?: ReactNode }) {
  // Pages stay mounted and are only hidden, so each keeps its state.
  return (
    <View style={[styles.page, !shown && styles.hidden]} testID={`page-${title.toLowerCase()}`}>
      <TopBar title={title} link={link} />
      <View style={styles.body}>{children}</View>
    </View>
  );
}

// The own key and seed, once the mesh knows the key: conversation rooms are found from them.
class OwnKeys {
  private keys: { key: string; seed: string } | undefined;

  know(author: string | undefined): void {
    const seed = load('vr.me.seed');
    this.keys = author && seed ? { key: author, seed } : undefined;
  }

  get(): { key: string; seed: string } | undefined {
    return this.keys;
  }
}

/** The one main screen of the open profile. */
export function Shell({ guard }: { guard: LockGuard }) {
  const [node] = useState<(typeof TEST_NODES)[number]>('b');
  const [me] = useState(() => new OwnKeys());
  const [ports] = useState(() => appPorts(() => me.get()));
  const mesh = useMesh(node, 'me', undefined, ports);
  useEffect(() => me.know(mesh.author), [me, mesh.author]);

  const [clockMs] = useShellClock();
  const [nav, setNav] = useState<Nav>(START);
  const [sheet] = useState<SheetLevel>('peek');
  const [, setBlackboxOpen] = useState(false);
  const [transmitAt, setTransmitAt] = useState<AnchorRect | undefined | null>(null);

  useEffect(() => onBlackboxRequest(() => setBlackboxOpen(true)), []);
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      const step = backStep(nav, sheet);
      if (step.kind === 'not-handled') return false;
      setNav((n) => back(n, step));
      return true;
    });
    return () => sub.remove();
  }, [nav, sheet]);
  // The transmit question stands only while the mesh is both receive only and linked.
  const transmitOpen = transmitAt !== null && mesh.receiveOnly && mesh.linked;

  const flags = { ready: mesh.ready, paired: false, linked: mesh.linked, inRange: mesh.inRange, receiveOnly: mesh.receiveOnly };
  const link: TopBarLink = {
    ...linkChip(flags),
    receiveOnly: mesh.receiveOnly,
    ...(mesh.linked
      ? {
          toggleReceiveOnly: (at: AnchorRect) => {
            if (mesh.receiveOnly) setTransmitAt(at);
            else {
              haptics.light();
              mesh.setReceiveOnly(true);
            }
          },
        }
      : {}),
  };
  const dots = tabDots({
    current: nav.tab,
    othersEmergency: false,
    memberAsksHelp: false,
    watchedNeedsYou: false,
    memberNeedsSomeone: false,
    link: flags,
  });
  const overlay = nav.radio || nav.library;
  void clockMs;

  return (
    <KeyboardLift style={styles.ground} testID="shell">
      {(['map', 'people', 'you'] as const).map((tab) => (
        <Page key={tab} shown={!overlay && nav.tab === tab} title={TITLES[tab]} link={link}>
          {tab === 'you' && lockOn() ? (
            <Pressable
              onPress={() => guard.lockNow()}
              accessibilityRole="button"
              style={({ pressed }) => ({ opacity: pressed ? 0.8 : 1 })}
            >
              <Shape radius={radius.m} fill={colors.raised} line={colors.rule} style={styles.button}>
                <Text style={[text.label, { color: colors.text }]}>Lock now</Text>
              </Shape>
            </Pressable>
          ) : null}
        </Page>
      ))}
      <TabBar current={nav.tab} onSelect={(id) => setNav((n) => go(n, id))} dots={dots} />
      <Menu
        label="Transmit again?"
        at={transmitOpen ? (transmitAt ?? undefined) : undefined}
        onClose={() => setTransmitAt(null)}
        items={
          !transmitOpen
            ? []
            : [
                {
                  key: 'transmit',
                  label: 'Transmit again',
                  onPress: () => {
                    haptics.light();
                    mesh.setReceiveOnly(false);
                    setTransmitAt(null);
                  },
                },
              ]
        }
      />
    </KeyboardLift>
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: colors.ground },
  page: { flex: 1 },
  hidden: { display: 'none' },
  body: { flex: 1, padding: space.l },
  button: { minHeight: touch + 4, alignItems: 'center', justifyContent: 'center' },
});
