import { resetModules, withModule, withoutModule } from '../../platform/testing/nativeModules';
import { SimNotify } from '../../../modules/vorrel-notify';
import {
  caption,
  follow,
  followOf,
  follows,
  notice,
  readFollows,
  setFollow,
  switchState,
  tagOf,
  toNotify,
  watchFollows,
  type Follow,
} from './follows';
import { notifications, resetNotify } from './notify';

const TAG = '0123456789abcdef';
const G1 = 'a'.repeat(64);
const G0 = 'c'.repeat(64);
const P = 'b'.repeat(64);

describe('notice links and texts', () => {
  it.each([
    [`app.larkweft://notify/${TAG}`, TAG],
    [`app.larkweft://notify/${TAG}/`, TAG],
    [`app.larkweft://notify/${TAG}//`, undefined],
    [`app.larkweft://notify/${TAG.toUpperCase()}`, undefined],
    [`app.larkweft://notify/${TAG.slice(1)}`, undefined],
    [`app.larkweft://notify/${TAG}0`, undefined],
    [`app.larkweft://notify/${TAG}?x=1`, undefined],
    [`app.larkweft://notify/${TAG}#x`, undefined],
    [`xapp.larkweft://notify/${TAG}`, undefined],
    [undefined, undefined],
  ])('tagOf(%j)', (url, tag) => {
    expect(tagOf(url)).toBe(tag);
  });

  it.each([
    [0, 'New message in a conversation you follow'],
    [1, 'New message in a conversation you follow'],
    [3, '3 new messages in a conversation you follow'],
  ])('a notice of %i lines never says who or what', (n, text) => {
    expect(notice(TAG, n)).toEqual({
      tag: TAG,
      title: 'Larkweft',
      text,
      publicTitle: 'Larkweft',
      publicText: 'New message in a conversation you follow',
      url: `app.larkweft://notify/${TAG}`,
      visibility: 'private',
      sound: false,
    });
  });
});

describe('the follows list', () => {
  it('reads only well-formed entries of a stored array', () => {
    expect(readFollows('{"kind":"dm"}')).toEqual([]);
    expect(readFollows('not json')).toEqual([]);
    expect(readFollows(undefined)).toEqual([]);
    const good = { kind: 'dm', key: P, tag: TAG };
    const stored = JSON.stringify([good, { kind: 'dm', key: P, tag: TAG.toUpperCase() }, { kind: 'x', key: P, tag: TAG }, 5, null]);
    expect(readFollows(stored)).toEqual([good]);
  });

  it('turning on a followed conversation keeps its tag; under several keys it ends with one follow', () => {
    const list: Follow[] = [{ kind: 'group', key: G0, tag: TAG }, { kind: 'dm', key: P, tag: 'ffffffffffffffff' }];
    const again = setFollow(list, 'group', [G1, G0], true, '1111111111111111');
    expect(again).toEqual([{ kind: 'dm', key: P, tag: 'ffffffffffffffff' }, { kind: 'group', key: G1, tag: TAG }]);
    expect(setFollow(again, 'group', [G1], false, 'x')).toEqual([{ kind: 'dm', key: P, tag: 'ffffffffffffffff' }]);
    expect(followOf(again, 'group', [G0, G1])?.tag).toBe(TAG);
  });

  it('writes through the store and tells its listeners', () => {
    const heard: number[] = [];
    const stop = watchFollows(() => heard.push(follows().length));
    follow('dm', [P], true);
    follow('group', [G1], true);
    const tag = followOf(follows(), 'dm', [P])!.tag;
    expect(tag).toMatch(/^[0-9a-f]{16}$/);
    follow('dm', [P], true);
    expect(followOf(follows(), 'dm', [P])!.tag).toBe(tag);
    stop();
    follow('group', [G1], false);
    expect(heard).toEqual([1, 2, 2]);
    expect(follows()).toHaveLength(1);
  });
});

describe('toNotify', () => {
  const list: Follow[] = [{ kind: 'group', key: G0, tag: TAG }, { kind: 'dm', key: P, tag: 'ffffffffffffffff' }];
  const item = (kind: 'group' | 'dm', keys: string[], author: string) => ({ kind, keys, id: 'x', author });
  const items = [item('group', [G1, G0], P), item('dm', [P], P), item('group', [G1, G0], P), item('group', [G1, G0], G1), item('dm', ['d'.repeat(64)], P)];

  it('counts new lines per followed conversation, first counted first, never my own', () => {
    expect(toNotify(list, items, { active: false, duress: false, me: G1 })).toEqual([{ tag: TAG, n: 2 }, { tag: 'ffffffffffffffff', n: 1 }]);
  });

  it.each([
    ['in front', { active: true, duress: false }],
    ['in the decoy profile', { active: false, duress: true }],
  ])('gives nothing %s', (_, at) => {
    expect(toNotify(list, items, at)).toEqual([]);
  });
});

describe('the switch', () => {
  it.each([
    [false, 'unavailable', false, false, 'unavailable'],
    [true, 'granted', true, false, 'asking'],
    [false, 'denied', false, true, 'denied'],
    [true, 'denied', false, false, 'denied'],
    [false, 'denied', false, false, 'off'],
    [true, 'granted', false, false, 'on'],
  ] as const)('followed %s, %s, asking %s, denied %s → %s', (followed, permission, asking, denied, state) => {
    expect(switchState(followed, permission, asking, denied)).toBe(state);
  });

  it('captions each state and nothing else', () => {
    expect(caption('unavailable')).toBe('Comes with the next app update from the App Store or the download link');
    expect(caption('maybe')).toBeUndefined();
  });
});

describe('the notifications bridge', () => {
  afterEach(() => {
    resetModules();
    resetNotify();
  });

  it('answers without the module', async () => {
    withoutModule('VorrelNotify');
    expect(notifications.available()).toBe(false);
    expect(await notifications.permission()).toBe('unavailable');
    expect(await notifications.ask()).toBe('unavailable');
    expect(await notifications.pushToken()).toBeUndefined();
    await expect(notifications.post(notice(TAG, 1))).resolves.toBeUndefined();
  });

  it('asks the system, posts one notice per tag, and hands a tapped link over once', async () => {
    const sim = new SimNotify({ token: 'fcm:tok' });
    withModule('VorrelNotify', sim);
    expect(await notifications.permission()).toBe('undetermined');
    expect(await notifications.ask()).toBe('granted');
    await notifications.post(notice(TAG, 1));
    await notifications.post(notice(TAG, 2));
    expect([...sim.shown.values()].map((n) => n.text)).toEqual(['2 new messages in a conversation you follow']);
    let taps = 0;
    const stop = notifications.onTapped(() => taps++);
    sim.tap(TAG);
    expect(taps).toBe(1);
    expect(tagOf(await notifications.takeTapped())).toBe(TAG);
    expect(await notifications.takeTapped()).toBeUndefined();
    stop();
    expect(await notifications.pushToken()).toEqual({ platform: 'fcm', token: 'fcm:tok' });
  });

  it('reads a refusal and a failing module as the user would see them', async () => {
    withModule('VorrelNotify', new SimNotify({ answer: 'denied' }));
    expect(await notifications.ask()).toBe('denied');
    resetNotify();
    const broken = new SimNotify();
    broken.status = () => Promise.reject(new Error('gone'));
    withModule('VorrelNotify', broken);
    expect(await notifications.permission()).toBe('undetermined');
    expect(await notifications.ask()).toBe('denied');
  });
});
