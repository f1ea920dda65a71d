// Small fixtures the You tab's tests share.
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { load, save, SLOT_KEYS } from '../../core';
import { colors, People, type Profile } from '../../ui';
import type { LockSheetProps } from './sheets';
import { type WidgetSettings, YouScreen, type YouScreenProps } from './YouScreen';

/**
 * Eight characters eight times over: 64 hex digits, the same in every run.
 */
export const KEY = 'ab12cd34'.repeat(8);
export const PATTERN = `pattern:${'00'.repeat(16)}:${'11'.repeat(32)}`;

/** Sets the lock slots as named; every slot not named is empty. */
export function setLock(slots: Partial<Record<keyof typeof SLOT_KEYS, string>>) {
  // Walks every slot, not just the named ones, so setLock({}) clears what an earlier test left
  // behind.
  for (const [name, key] of Object.entries(SLOT_KEYS)) save(key, slots[name as keyof typeof SLOT_KEYS] ?? '');
}

/** The widget settings as the widgets controller keeps them. */
export const storedWidgets: WidgetSettings = {
  // On unless '0' is stored, while the map below is off unless '1' is stored.
  posts: () => load('widgets.posts') !== '0',
  setPosts: (on) => save('widgets.posts', on ? '1' : '0'),
  map: () => load('widgets.map') === '1',
  setMap: (on) => save('widgets.map', on ? '1' : '0'),
  // setGroup stores no choice as an empty string, and this turns it back into undefined.
  group: () => load('widgets.mapGroup') || undefined,
  setGroup: (key) => save('widgets.mapGroup', key ?? ''),
};

/**
 * A press only reports a change and saves nothing, so a test must set the lock slots itself.
 */
export function FakeLock({ which, onChanged }: LockSheetProps) {
  if (which === undefined) return null;
  return (
    <Text onPress={onChanged} testID="lock-sheet">
      {`lock sheet: ${which}`}
    </Text>
  );
}

const Opened = (name: string) =>
  function Fake({ open }: { open: boolean }) {
    return open ? <Text>{`${name} open`}</Text> : null;
  };

export const FakeProfile = Opened('profile');
export const FakeEsim = Opened('esim');

/**
 * Shared by the whole module, so its calls add up across tests unless the mocks are cleared.
 */
export const guard = { lockNow: jest.fn(), open: jest.fn() };

/**
 * The provider draws its children only once it has measurements, and no native side sends them in
 * a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export function showYou(over: Partial<YouScreenProps> = {}, profile?: Partial<Profile>) {
  // `over` is spread last, so a test can replace any default.
  const props: YouScreenProps = {
    me: KEY,
    link: { label: 'Radio', color: colors.dim, receiveOnly: false },
    guard,
    onTrust: jest.fn(),
    vouchedCount: 0,
    vouchersCount: 0,
    onWidgets: jest.fn(),
    LockSheet: FakeLock,
    ProfileSheet: FakeProfile,
    EsimSheet: FakeEsim,
    ...over,
  };
  // A profile needs an author, so it is dropped when a test passes no `me`.
  const profiles = profile && props.me ? [{ author: props.me, at: 1, name: '', bio: '', ...profile }] : [];
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <People me={props.me} profiles={profiles}>
        <YouScreen {...props} />
      </People>
    </SafeAreaProvider>,
  );
  return { ...view, props };
}
