// The You tab's settings sheets: security, widgets, phone, experiments and about.
import { type ComponentType, useRef, useState } from 'react';
import { Linking, StyleSheet, Text, View } from 'react-native';

import { decoyChanged, duressOn, FORGET_WORDS, forgotLine, isBroken, isSealed, lockKind, lockOn } from '../../core';
import {
  type AnchorRect,
  colors,
  Dropped,
  fonts,
  Icon,
  type IconName,
  measure,
  Primary,
  ROW_INSET,
  Row,
  Section,
  SITE_HOST,
  Sheet,
  space,
  text,
  Toggle,
} from '../../ui';
import type { LockGuard } from '../app/lockGuard';
import { recordFailure, requestBlackbox } from '../blackbox';
import { duressCaption, LOCK_OFF, READABLE, STORAGE_WORDS, storageValue } from './words';

export type SheetName = 'security' | 'widgets' | 'phone' | 'experiments' | 'about';
/**
 * Says which pattern the lock sheet should set. The Lock row sends 'pin' whatever kind of lock is
 * on now, and the Duress pattern row sends 'duress'.
 */
export type LockRequest = 'pin' | 'duress';

/** What the lock settings sheet gets: which pattern to set, or nothing while closed. */
export type LockSheetProps = { which: LockRequest | undefined; guard: LockGuard; onClose: () => void; onChanged: () => void };
/** The biometric row: draws nothing where the phone cannot open by fingerprint or face. */
export type BioRowProps = { onChange: () => void };
/** The on-device answers switch, with the engine's phase: whether a model can run here, and whether one is held. */
export type OnDeviceSwitch = { on: boolean; setOn: (on: boolean) => void; phase: { kind: string; why?: string } };

/**
 * The phases that count as answering. 'loading' is among them, so the switch already says On while
 * the model is being made ready.
 */
const ANSWERING = new Set(['ready', 'loading', 'answering']);

/**
 * What the switch shows: where no model can run it stays off and says why; it
 * reads as on only once answering can run, and until the model is held it says
 * what is missing.
 */
export function experimentWords(onDevice: OnDeviceSwitch, modelSize: string | undefined) {
  // The order of the checks below matters: the phone's ability comes first, then the person's
  // choice, then how far the model has got.
  const { on, phase } = onDevice;
  // A size of '2 GB' gives 'A 2 GB download'. With no size there is no caption, rather than one
  // with a gap in it.
  const download = modelSize ? `A ${modelSize} download` : undefined;
  // Tested before `on`, so a choice left on still shows as off and cannot be pressed where no
  // model can run.
  if (phase.kind === 'unavailable') return { shown: false, disabled: true, caption: phase.why, value: 'Off' };
  if (!on) return { shown: false, disabled: false, caption: download, value: 'Off' };
  if (ANSWERING.has(phase.kind)) return { shown: true, disabled: false, caption: 'On: it can be wrong', value: '1 on' };
  // Reached when the switch is on and the phase is neither 'unavailable' nor an answering one.
  // With '2 GB' the caption ends in 'Library (2 GB)'; without a size the brackets go too.
  const caption = `Waiting for the model: download it in the Library${modelSize ? ` (${modelSize})` : ''}`;
  return { shown: true, disabled: false, caption, value: 'No model yet' };
}
/**
 * `old` holds keys the group had before, so a choice stored under one of them still finds the
 * group.
 */
export type YouGroup = { key: string; name: string; old?: readonly string[] };

/**
 * Has no slash at its end: the paths given to openSite bring their own, as in '/safety/'.
 */
const SITE = `https://${SITE_HOST}`;

type Base = { open: boolean; onClose: () => void };

/** A row's start icon: 20 points, in the text colour unless said otherwise. */
export const start = (name: IconName, color: string = colors.text) => <Icon name={name} size={20} color={color} />;

function openSite(path: string) {
  // openURL answers with a promise that rejects when the address cannot be opened. The catch keeps
  // that from going unhandled and records it with the path; the person sees no message.
  Linking.openURL(`${SITE}${path}`).catch((failure: unknown) => recordFailure(`open ${path}`, failure));
}

/** The lock as the open profile sees it, read afresh at every drawing. */
export function readLock() {
  // These are plain reads with no subscription, so a changed lock shows only when something makes
  // the caller draw again.
  return { on: lockOn(), duress: duressOn(), kind: lockKind(), changed: decoyChanged() };
}

export type SecuritySheetProps = Base & {
  guard: LockGuard;
  /**
   * Used as the key of the biometric row: a new number mounts that row anew, so it drops whatever
   * state it held before the lock changed.
   */
  changes: number;
  onChanged: () => void;
  hideLine: boolean;
  setHideLine: (on: boolean) => void;
  LockSheet: ComponentType<LockSheetProps>;
  BioRow?: ComponentType<BioRowProps>;
};

/**
 * Nearly everything hangs on `lock.on`: with no lock set, only the Lock row is drawn, in the
 * warning colour. The row for hiding the line needs a pattern lock as well, since a PIN draws no
 * line. The rows only set `which`; the lock sheet does the setting and reports back through
 * onChanged.
 */
export function SecuritySheet({ open, onClose, guard, changes, onChanged, hideLine, setHideLine, LockSheet, BioRow }: SecuritySheetProps) {
  // Undefined means the lock sheet is closed; a row's press names the pattern to set and so opens
  // it.
  const [which, setWhich] = useState<LockRequest>();
  const lock = readLock();
  const lockLine = !lock.on ? LOCK_OFF : lock.kind === 'pin' ? 'On, by a PIN: draw a pattern to replace it' : 'On';
  return (
    <Sheet open={open} onClose={onClose} title="Lock and security" closeLabel="Back">
      <Section note={lock.on ? 'Asked when Larkweft opens and after a minute away.' : undefined}>
        <Row
          label="Lock"
          caption={lockLine}
          captionTone={lock.on ? undefined : colors.warn}
          start={start('lock-simple')}
          explain="you.lock"
          onPress={() => setWhich('pin')}
        />
        {lock.on ? (
          <Row
            label="Lock now"
            explain="you.lockNow"
            onPress={() => {
              // Closing is asked for before locking, so the sheet is not left marked open behind
              // the lock.
              onClose();
              guard.lockNow();
            }}
          />
        ) : null}
        {lock.on ? (
          <Row
            label="Duress pattern"
            caption={duressCaption(lock.duress, lock.changed)}
            captionTone={lock.changed ? colors.warn : undefined}
            explain="you.duress"
            onPress={() => setWhich('duress')}
          />
        ) : null}
        {lock.on && BioRow ? <BioRow key={changes} onChange={onChanged} /> : null}
        {lock.on && lock.kind === 'pattern' ? (
          <Row
            label="Hide the line when opening"
            explain="you.hideLine"
            end={<Toggle value={hideLine} onValueChange={setHideLine} accessibilityLabel="Hide the line when opening" />}
          />
        ) : null}
      </Section>
      <LockSheet which={which} guard={guard} onClose={() => setWhich(undefined)} onChanged={onChanged} />
    </Sheet>
  );
}

export type WidgetsSheetProps = Base & {
  posts: boolean;
  map: boolean;
  /**
   * The key as stored, which may be an old one; chosenGroup turns it into the current key before
   * it is compared.
   */
  group: string | undefined;
  setPosts: (on: boolean) => void;
  setMap: (on: boolean) => void;
  setGroup: (key: string | undefined) => void;
  groups: readonly YouGroup[];
  locked: boolean;
  /** Opens the page that shows the widgets as they are now. */
  onPage?: () => void;
};

/** The group the map widget shows: by its key, or by a key it had before. */
export function chosenGroup(groups: readonly YouGroup[], stored: string | undefined): string | undefined {
  if (!stored) return undefined;
  // Gives back the group's current key, not the stored one: with a group { key: 'b', old: ['a'] },
  // a stored 'a' gives 'b'. A key that matches no group gives undefined, which reads as None.
  return groups.find((g) => g.key === stored || (g.old ?? []).includes(stored))?.key;
}

/**
 * The member choices are drawn only while the map is on and there is a group to choose. Turning
 * the map off hides them but does not call setGroup, so the stored choice is still there when the
 * map comes back on.
 */
export function WidgetsSheet(props: WidgetsSheetProps) {
  const { open, onClose, posts, map, group, setPosts, setMap, setGroup, groups, locked, onPage } = props;
  const chosen = chosenGroup(groups, group);
  // Builds one line of a pick-one list. An undefined key stands for None, and its React key is the
  // empty string, so no group may have an empty key.
  const choice = (label: string, key: string | undefined, icon?: IconName) => {
    // Compares with the resolved key, so the check mark also lands on a group stored under an old
    // key. None is marked when nothing is stored or the stored group is gone.
    const on = key === chosen;
    return (
      <Row
        key={key ?? ''}
        label={label}
        start={icon ? start(icon) : undefined}
        end={on ? <Icon name="check" size={20} color={colors.text} /> : undefined}
        accessibilityLabel={on ? `${label}, chosen` : label}
        onPress={() => setGroup(key)}
      />
    );
  };
  return (
    <Sheet open={open} onClose={onClose} title="Widgets" closeLabel="Back">
      <Section>
        <Row
          label="Posts on widgets"
          caption={posts ? READABLE : undefined}
          explain="you.widgetPosts"
          end={<Toggle value={posts} onValueChange={setPosts} accessibilityLabel="Posts on widgets" />}
        />
        <Row
          label="Map on widgets"
          caption={map ? (locked ? 'On, but locked: it shows nothing' : 'Anyone holding the phone can see it') : undefined}
          explain="you.widgetMap"
          end={<Toggle value={map} onValueChange={setMap} accessibilityLabel="Map on widgets" />}
        />
      </Section>
      {map && groups.length > 0 ? (
        <Section
          title="Members on the map widget"
          note="Anyone holding the phone can see them, as dots without names."
          explain="you.widgetMembers"
        >
          {choice('None', undefined)}
          {groups.map((g) => choice(g.name, g.key, 'users-three'))}
        </Section>
      ) : null}
      {onPage ? (
        <Section>
          <Row label="See the widgets" start={start('squares-four')} end={<Icon name="caret-right" size={16} color={colors.dim} />} onPress={onPage} />
        </Section>
      ) : null}
    </Sheet>
  );
}

/**
 * onForget gives back the number the row then reports, or undefined when there is nothing to
 * report. Without onForget the whole section is left out.
 */
export type PhoneSheetProps = Base & { me: string | undefined; onForget?: () => number | undefined };

/**
 * Forgetting takes two presses: the row measures its own place and opens a panel there, and only
 * the panel's button runs onForget. A tap outside the panel just clears `asking`.
 */
export function PhoneSheet({ open, onClose, me, onForget }: PhoneSheetProps) {
  const sealed = isSealed();
  // Looked at before `sealed` when drawing: a store that cannot be opened gets its own row and
  // note. That is why storageValue is given false for broken in the other branch.
  const broken = isBroken();
  // Measured to place the panel. The view it points at is marked collapsable={false}, because
  // Android may otherwise flatten a view that only wraps others, leaving nothing to measure.
  const row = useRef<View>(null);
  // The anchor sits inside an object so that two cases stay apart: undefined is a closed panel,
  // while { at: undefined } is an open one whose row could not be measured.
  const [asking, setAsking] = useState<{ at: AnchorRect | undefined }>();
  // Nothing here sets it back to undefined, so the caption stays for as long as this component is
  // mounted.
  const [forgot, setForgot] = useState<number>();
  const forget = () => {
    // Runs before the panel closes: if it throws, the panel stays open and no count is shown.
    const n = onForget?.();
    setAsking(undefined);
    // Compared with undefined and not by truth, because 0 is also a result to show.
    if (n !== undefined) setForgot(n);
  };
  return (
    <Sheet open={open} onClose={onClose} title="Key and storage" closeLabel="Back">
      <Section note={broken ? STORAGE_WORDS.brokenNote : undefined}>
        {broken ? (
          <Row label="Storage" value={STORAGE_WORDS.broken} caption={STORAGE_WORDS.brokenCaption} captionTone={colors.warn} />
        ) : (
          <Row label="Storage" value={storageValue(sealed, false)} explain={sealed ? 'you.storageSealed' : 'you.storageOpen'} />
        )}
      </Section>
      {me ? (
        <Section title="Your whole key" explain="you.key">
          <Text selectable style={[text.data, styles.key]} accessibilityLabel={`Your whole key: ${me}`}>
            {me}
          </Text>
        </Section>
      ) : null}
      {onForget ? (
        <Section>
          <View ref={row} collapsable={false}>
            <Row
              label={FORGET_WORDS.row}
              labelTone={colors.warn}
              caption={forgot !== undefined ? forgotLine(forgot) : undefined}
              start={start('trash', colors.warn)}
              explain="you.forget"
              onPress={() => measure(row.current, (at) => setAsking({ at }))}
            />
          </View>
        </Section>
      ) : null}
      <Dropped
        open={asking !== undefined}
        at={asking?.at}
        onClose={() => setAsking(undefined)}
        label={FORGET_WORDS.title}
        announce={`${FORGET_WORDS.title} Tap outside to keep it.`}
      >
        <View style={styles.panel}>
          <Text style={styles.panelTitle} accessibilityRole="header">
            {FORGET_WORDS.title}
          </Text>
          <Text style={[text.small, styles.dim]}>{FORGET_WORDS.body}</Text>
          <Text style={[text.small, styles.dim]}>{FORGET_WORDS.keeps}</Text>
        </View>
        <View style={styles.panelFoot}>
          <Primary label={FORGET_WORDS.button} tone={colors.warn} onPress={forget} />
        </View>
      </Dropped>
    </Sheet>
  );
}

export type ExperimentsSheetProps = Base & { onDevice: OnDeviceSwitch; modelSize?: string };

export function ExperimentsSheet({ open, onClose, onDevice, modelSize }: ExperimentsSheetProps) {
  // The toggle draws `shown`, not the stored `on`, so the two differ where no model can run. A
  // press still goes straight to setOn.
  const words = experimentWords(onDevice, modelSize);
  return (
    <Sheet open={open} onClose={onClose} title="Experiments" closeLabel="Back">
      <Section note="Not finished: they may change or go.">
        <Row
          label="Answers on this phone"
          caption={words.caption}
          explain="you.ondevice"
          end={
            <Toggle
              value={words.shown}
              onValueChange={onDevice.setOn}
              disabled={words.disabled}
              accessibilityLabel="Answers on this phone"
            />
          }
        />
      </Section>
    </Sheet>
  );
}

/**
 * One element serves all three links. It depends on no prop or state, so it is made once when the
 * module loads.
 */
const outward = <Icon name="arrow-square-out" size={20} color={colors.dim} />;

/**
 * The three links leave this sheet open beneath the browser. Only the report row closes it, as
 * another sheet is about to take its place.
 */
export function AboutSheet({ open, onClose }: Base) {
  return (
    <Sheet open={open} onClose={onClose} title="Help and about" closeLabel="Back">
      <Section>
        <Row label="Safety" explain="you.safety" end={outward} onPress={() => openSite('/safety/')} />
        <Row label="Privacy" end={outward} onPress={() => openSite('/privacy/')} />
        <Row label="Support" end={outward} onPress={() => openSite('/support/')} />
      </Section>
      <Section>
        <Row
          label="Report a problem"
          explain="you.report"
          onPress={() => {
            onClose();
            // The next turn, so this sheet is on its way out before the report sheet opens.
            setTimeout(requestBlackbox, 0);
          }}
        />
      </Section>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  key: { color: colors.dim, paddingHorizontal: space.l, paddingVertical: space.m },
  panel: { gap: space.s, paddingHorizontal: space.l, paddingTop: space.l },
  panelTitle: { fontFamily: fonts.semibold, fontSize: 17, lineHeight: 22, color: colors.text },
  dim: { color: colors.dim },
  panelFoot: { paddingHorizontal: ROW_INSET, paddingTop: space.m, paddingBottom: ROW_INSET },
});
