// The You tab: who the user is to others, how they appear, and the app's settings.
import { type ComponentType, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { hideLine as storedHideLine, isBroken, isSealed, setHideLine as storeHideLine } from '../../core';
import { setSounds, soundsOn } from '../../mesh';
import { shareText } from '../../platform';
import { WidgetsPage } from '../../status';
import {
  type AnchorRect,
  codeOnly,
  colors,
  Face,
  fonts,
  Icon,
  LargeTitle,
  Logo,
  measure,
  Menu,
  mineWords,
  RadialMenu,
  Row,
  Section,
  shortKey,
  space,
  text,
  Toggle,
  TopBar,
  type TopBarLink,
  useMine,
  useScrollTitle,
} from '../../ui';
import type { LockGuard } from '../app/lockGuard';
import { recordFailure } from '../blackbox';
import { DnlSignature } from './DnlSignature';
import {
  AboutSheet,
  type BioRowProps,
  ExperimentsSheet,
  experimentWords,
  type LockSheetProps,
  type OnDeviceSwitch,
  PhoneSheet,
  readLock,
  SecuritySheet,
  type SheetName,
  start,
  WidgetsSheet,
  type YouGroup,
} from './sheets';
import {
  APPEAR_LABEL,
  appearCaption,
  appearItemsFor,
  type AppearMode,
  appearValue,
  codeLabel,
  lockCaption,
  SHARE_KEY_WORDS,
  storageValue,
  STORAGE_WORDS,
  vouchCaption,
  widgetsCaption,
  widgetsValue,
} from './words';

/** The stored widget settings, from the widgets controller. */
export type WidgetSettings = {
  posts: () => boolean;
  /**
   * Writes the setting only. The tab's own copy and the call to `onWidgets` are handled by
   * useSwitches.
   */
  setPosts: (on: boolean) => void;
  map: () => boolean;
  setMap: (on: boolean) => void;
  /**
   * Key of the group whose members the map widget shows, or undefined for none. It may be a key
   * the group had formerly, which the widgets sheet still matches to that group.
   */
  group: () => string | undefined;
  setGroup: (key: string | undefined) => void;
};

/** Appearing on the Community map, given only while the user may. */
export type YouAppear = {
  /**
   * Undefined while the user is not appearing.
   */
  now: AppearMode | undefined;
  /**
   * Takes undefined to stop appearing. Returns the words of a refusal, which the row shows as its
   * caption, or undefined when the change was accepted.
   */
  set: (mode: AppearMode | undefined) => string | undefined;
  /**
   * Whether appearing goes on while the app is closed. The row takes it from here and keeps no
   * copy, so the owner must pass the new value after a change.
   */
  closed: boolean;
  /**
   * Left out, the menu has no item for it. It resolves like `set` returns: words to show, or
   * undefined to clear them. A rejection is recorded and leaves the caption as it was.
   */
  setClosed?: (on: boolean) => Promise<string | undefined>;
};

/**
 * The tab owns the open state and keeps the sheet mounted, so a sheet closes only by calling
 * `onClose`.
 */
export type OpenProps = { open: boolean; onClose: () => void };

/**
 * What the tab is given also decides its rows: an optional prop left out removes the row or sheet
 * part that depends on it, instead of showing it disabled.
 */
export type YouScreenProps = {
  /**
   * Undefined until the key has been made. Until then the code block shows a waiting text and the
   * rows that need a key are left out.
   */
  me: string | undefined;
  link: TopBarLink;
  onLink?: () => void;
  guard: LockGuard;
  /** Opens the vouch sheet; the row waits for it. */
  onTrust?: () => void;
  /**
   * People the user vouched for. At zero the row carries no caption, whatever the other count is;
   * with 1 and 3 it reads "You vouch for 1 person · 3 waiting for yours".
   */
  vouchedCount: number;
  vouchersCount: number;
  onDevice?: OnDeviceSwitch;
  /** The on-device model's download size in words, e.g. "2.4 GB". */
  modelSize?: string;
  /**
   * Called after each change to a widget setting, once the new value is stored, so a listener that
   * reads the settings gets the new ones.
   */
  onWidgets: () => void;
  widgets?: WidgetSettings;
  groups?: readonly YouGroup[];
  /**
   * Returns how many records were forgotten. Zero has its own words and undefined shows none.
   * Without this prop the phone sheet has no row for forgetting.
   */
  onForget?: () => number | undefined;
  appear?: YouAppear;
  onLibrary?: () => void;
  /**
   * Handed on to the security sheet, which decides what it asks for and when.
   */
  LockSheet: ComponentType<LockSheetProps>;
  /**
   * Pass a component with a stable identity. One created anew on each render counts as another
   * type for React, which would remount the sheet and drop its state.
   */
  ProfileSheet: ComponentType<OpenProps>;
  EsimSheet: ComponentType<OpenProps>;
  BioRow?: ComponentType<BioRowProps>;
};

/**
 * One shared array, so the fallback for missing groups keeps the same identity from one draw to
 * the next.
 */
const NO_GROUPS: readonly YouGroup[] = [];
const caret = <Icon name="caret-right" size={16} color={colors.dim} />;

/** The stored switches the tab and its sheets share: read once, then set with the store together. */
function useSwitches(widgets: WidgetSettings | undefined, onWidgets: () => void) {
  // The getter itself is passed, not its result, so React calls it on the first mount only. A
  // value stored from elsewhere later does not reach this copy until the tab mounts again.
  const [hideLine, setHideLineCopy] = useState(storedHideLine);
  const [sounds, setSoundsCopy] = useState(soundsOn);
  // False stands in when there are no widget settings. These three reads also happen at the first
  // mount alone, so `widgets` has to be there by then for the stored values to show.
  const [posts, setPostsCopy] = useState(() => widgets?.posts() ?? false);
  const [map, setMapCopy] = useState(() => widgets?.map() ?? false);
  const [group, setGroupCopy] = useState(() => widgets?.group());
  return {
    hideLine,
    setHideLine: (on: boolean) => {
      // The store comes first: should it throw, the copy is not touched and the switch keeps
      // showing the old value.
      storeHideLine(on);
      setHideLineCopy(on);
    },
    sounds,
    setSounds: (on: boolean) => {
      setSounds(on);
      setSoundsCopy(on);
    },
    posts,
    map,
    group,
    setPosts: (on: boolean) => {
      // Store, copy, then tell. `onWidgets` goes last so that whoever it wakes finds the new value
      // already stored.
      widgets?.setPosts(on);
      setPostsCopy(on);
      onWidgets();
    },
    setMap: (on: boolean) => {
      widgets?.setMap(on);
      setMapCopy(on);
      onWidgets();
    },
    // Undefined takes the choice back, which the widgets sheet shows as "None".
    setGroup: (key: string | undefined) => {
      widgets?.setGroup(key);
      setGroupCopy(key);
      onWidgets();
    },
  };
}

/**
 * Shows the user as others see them. With a name, the name is large and the code small beneath it;
 * without one, the code takes the large place. Before the key exists an icon stands in for the
 * face.
 */
function CodeBlock({ me }: { me: string | undefined }) {
  const mine = useMine();
  // An empty name counts as none, and so does a profile with only a bio and a picture. Both leave
  // the code as what people see.
  const name = !codeOnly(mine) && mine?.name ? mine.name : undefined;
  // Kept apart from `code`, because the label must know that there is no key yet, which the
  // waiting text would hide from it.
  const short = me ? shortKey(me) : undefined;
  const code = short ?? 'Making your key…';
  // The view is one element for a screen reader, which then reads its label and not the texts
  // inside. Anything added to the block for the eye must therefore go into codeLabel too.
  return (
    <RadialMenu title="Your code" explain="you.code">
      <View style={styles.code} accessible accessibilityLabel={codeLabel(short, name)}>
        {me ? <Face author={me} mine size={40} picture={mine?.uri} /> : <Icon name="user-circle" size={32} color={colors.dim} />}
        <View style={styles.codeWords}>
          {name ? (
            <>
              <Text style={[text.title, styles.bright]} numberOfLines={1}>
                {name}
              </Text>
              <Text selectable style={styles.codeSmall}>
                {code}
              </Text>
            </>
          ) : (
            <>
              <Text selectable style={styles.codeLarge}>
                {code}
              </Text>
              <Text style={[text.small, styles.dim]}>How people see you</Text>
            </>
          )}
        </View>
      </View>
    </RadialMenu>
  );
}

/** Where there is no share sheet (most browsers) the key goes onto the clipboard, and the row says so. */
function ShareKeyRow({ me }: { me: string }) {
  // Holds the outcome of the last share and stays until another share replaces it or the row
  // unmounts.
  const [said, setSaid] = useState<string>();
  return (
    <Row
      label="Share your key"
      caption={said}
      start={start('export')}
      explain="you.share"
      onPress={() => {
        // The promise resolves with the way the key went, which picks the words: "copied" tells
        // the user to paste it, "failed" says it could go nowhere. A rejection is recorded and
        // leaves the caption unchanged.
        shareText(me).then(
          (how) => setSaid(SHARE_KEY_WORDS[how]),
          (failure: unknown) => recordFailure('share the key', failure),
        );
      }}
    />
  );
}

/**
 * A press measures the row, the rectangle opens the menu beside it, and the chosen item calls back
 * into `appear`. What comes back is kept as the caption, while the mode itself is read from the
 * props.
 */
function AppearRow({ appear }: { appear: YouAppear }) {
  const row = useRef<View>(null);
  // Doubles as the open flag: a rectangle means the menu is open there, undefined means it is
  // closed.
  const [at, setAt] = useState<AnchorRect>();
  // The last answer to a change. Each new answer replaces it, also undefined, so a refusal
  // disappears once a change is accepted.
  const [words, setWords] = useState<string>();
  const { now, closed, setClosed } = appear;
  const caption = appearCaption(now, closed, words);
  // Built on each draw so that the marks follow the props. With "rough" and `closed` true, both
  // "Rough" and the item for the closed app are marked.
  const items = appearItemsFor(
    now,
    (mode) => setWords(appear.set(mode)),
    setClosed
      ? {
          on: closed,
          // The answer comes later than for a mode, so the old words remain until the promise
          // settles.
          set: (on) => {
            setClosed(on).then(
              (said) => setWords(said),
              (failure: unknown) => recordFailure('keep appearing while closed', failure),
            );
          },
        }
      : undefined,
  );
  // `collapsable={false}` keeps Android from flattening this wrapper away, which would leave the
  // ref nothing to measure. When no rectangle comes back the press does nothing.
  return (
    <View ref={row} collapsable={false}>
      <Row
        label={APPEAR_LABEL}
        value={appearValue(now)}
        caption={caption}
        captionTone={caption ? colors.warn : undefined}
        start={start('crosshair', now ? colors.warn : colors.text)}
        explain={now && closed ? 'community.closed' : 'you.appear'}
        onPress={() => measure(row.current, (rect) => rect && setAt(rect))}
      />
      <Menu items={items} at={at} onClose={() => setAt(undefined)} label={APPEAR_LABEL} />
    </View>
  );
}

/**
 * Holds which sheet is open and the copies of the stored switches, and gives both rows and sheets
 * the same values. A change made in a sheet therefore shows on its row in the same draw.
 */
export function YouScreen(props: YouScreenProps) {
  const { me, link, onLink, guard, onTrust, vouchedCount, vouchersCount, onDevice, modelSize, onWidgets, widgets, onForget, appear, onLibrary } =
    props;
  const { LockSheet, ProfileSheet, EsimSheet, BioRow } = props;
  const groups = props.groups ?? NO_GROUPS;
  const mine = useMine();
  const scroll = useScrollTitle();
  const switches = useSwitches(widgets, onWidgets);
  // One name for five sheets, so opening one of them closes the other. The profile and eSIM sheets
  // have flags of their own and are not covered by `close`.
  const [sheet, setSheet] = useState<SheetName>();
  const [profileOpen, setProfileOpen] = useState(false);
  const [esimOpen, setEsimOpen] = useState(false);
  const [widgetPage, setWidgetPage] = useState(false);
  // Bumped by every lock change, so this drawing and the security sheet read the lock again.
  const [changes, setChanges] = useState(0);
  // Read on each draw and not kept as state. The lock row, the widgets caption and the widgets
  // sheet all take `lock.on` from this one reading, so they cannot disagree within a draw.
  const lock = readLock();
  const sealed = isSealed();
  // Outranks `sealed` in the storage row: a store that cannot be opened is never called encrypted,
  // and the row gains a warning caption.
  const broken = isBroken();
  // Undefined when the lock is on and the duress pattern unchanged. What remains are warnings,
  // which is why the row can give its caption the warn colour without a condition.
  const lockLine = lockCaption(lock.on, lock.changed);
  const close = () => setSheet(undefined);

  // The sheets stand beside the ScrollView, not in it, so they do not move with the column. In the
  // first section `me` is tested before `appear` and `onTrust`, since those rows make no sense
  // without a key.
  return (
    <View style={styles.page}>
      <TopBar title="You" link={link} onLink={onLink} inline={scroll.inline} rule={scroll.rule} />
      <ScrollView onScroll={scroll.onScroll} scrollEventThrottle={16} contentContainerStyle={styles.column}>
        <LargeTitle>You</LargeTitle>
        <Section>
          <CodeBlock me={me} />
          {me ? (
            <Row
              label="Your profile"
              value={mineWords(mine)}
              start={start('pencil-simple')}
              explain="you.profile"
              end={caret}
              onPress={() => setProfileOpen(true)}
            />
          ) : null}
          {me && appear ? <AppearRow appear={appear} /> : null}
          {me ? <ShareKeyRow me={me} /> : null}
          {me && onTrust ? (
            <Row
              label="Your code, face to face"
              caption={vouchCaption(vouchedCount, vouchersCount)}
              start={start('handshake')}
              explain="you.vouch"
              onPress={onTrust}
            />
          ) : null}
        </Section>
        <Section>
          <Row
            label="Lock and security"
            value={lock.on ? 'On' : undefined}
            caption={lockLine}
            captionTone={colors.warn}
            start={start('lock-simple', lock.on ? colors.text : colors.warn)}
            explain="you.lock"
            end={caret}
            onPress={() => setSheet('security')}
          />
          {widgets ? (
            <Row
              label="Widgets"
              value={widgetsValue(switches.posts, switches.map)}
              caption={widgetsCaption(switches.posts, switches.map, lock.on)}
              start={start('squares-four')}
              explain="you.widgets"
              end={caret}
              onPress={() => setSheet('widgets')}
            />
          ) : null}
          <Row
            label="Walkie-talkie sounds"
            start={start('microphone')}
            explain="you.sounds"
            end={<Toggle value={switches.sounds} onValueChange={switches.setSounds} accessibilityLabel="Walkie-talkie sounds" />}
          />
        </Section>
        <Section>
          {onLibrary ? (
            <Row
              label="Library"
              caption="Guidebooks, ask a question"
              start={start('book-open-text')}
              explain="you.library"
              end={caret}
              onPress={onLibrary}
            />
          ) : null}
          <Row
            label="Data abroad"
            caption="eSIMs"
            start={start('sim-card')}
            explain="you.esim"
            end={caret}
            onPress={() => setEsimOpen(true)}
          />
        </Section>
        <Section>
          <Row
            label="Key and storage"
            value={storageValue(sealed, broken)}
            {...(broken ? { caption: STORAGE_WORDS.brokenCaption, captionTone: colors.warn } : {})}
            start={start('user-circle')}
            explain="you.key"
            end={caret}
            onPress={() => setSheet('phone')}
          />
          {onDevice ? (
            <Row
              label="Experiments"
              value={experimentWords(onDevice, modelSize).value}
              start={start('robot')}
              explain="you.ondevice"
              end={caret}
              onPress={() => setSheet('experiments')}
            />
          ) : null}
          <Row label="Help and about" start={start('info')} explain="you.about" end={caret} onPress={() => setSheet('about')} />
        </Section>
        <View style={styles.logo}>
          <Logo width={120} />
        </View>
        <View style={styles.foot}>
          <View style={styles.rule} />
          <DnlSignature />
        </View>
      </ScrollView>

      <SecuritySheet
        open={sheet === 'security'}
        onClose={close}
        guard={guard}
        changes={changes}
        onChanged={() => setChanges((n) => n + 1)}
        hideLine={switches.hideLine}
        setHideLine={switches.setHideLine}
        LockSheet={LockSheet}
        BioRow={BioRow}
      />
      {widgets ? (
        <WidgetsSheet
          open={sheet === 'widgets'}
          onClose={close}
          posts={switches.posts}
          map={switches.map}
          group={switches.group}
          setPosts={switches.setPosts}
          setMap={switches.setMap}
          setGroup={switches.setGroup}
          groups={groups}
          locked={lock.on}
          onPage={() => {
            // The sheet is closed as the page opens, so Back on the page returns to the tab and
            // not to the sheet.
            close();
            setWidgetPage(true);
          }}
        />
      ) : null}
      {widgetPage ? (
        <View style={StyleSheet.absoluteFill}>
          <WidgetsPage onBack={() => setWidgetPage(false)} />
        </View>
      ) : null}
      <PhoneSheet open={sheet === 'phone'} onClose={close} me={me} onForget={onForget} />
      {onDevice ? <ExperimentsSheet open={sheet === 'experiments'} onClose={close} onDevice={onDevice} modelSize={modelSize} /> : null}
      <AboutSheet open={sheet === 'about'} onClose={close} />
      <ProfileSheet open={profileOpen} onClose={() => setProfileOpen(false)} />
      <EsimSheet open={esimOpen} onClose={() => setEsimOpen(false)} />
    </View>
  );
}

/**
 * The two code styles borrow size and line height from the shared text styles, so the code lines
 * up with the type around it whether it stands large or beneath a name.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.ground },
  column: { gap: space.xl, paddingBottom: space.xxl },
  code: { flexDirection: 'row', alignItems: 'center', gap: space.m, padding: space.l },
  codeWords: { flex: 1, flexShrink: 1 },
  bright: { color: colors.text },
  dim: { color: colors.dim },
  codeSmall: { fontFamily: fonts.mono, fontSize: text.small.fontSize, lineHeight: text.small.lineHeight, color: colors.dim },
  codeLarge: { fontFamily: fonts.monoBold, fontSize: text.title.fontSize, lineHeight: text.title.lineHeight, color: colors.text },
  logo: { alignItems: 'center', paddingTop: space.l },
  foot: { paddingHorizontal: space.l, gap: space.xl },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.rule },
});
