import { chooseModule, lookupModule, offerStandIns, resetModules } from './moduleTable';

const none = () => undefined;

describe('the module table', () => {
  afterEach(resetModules);

  it('answers a native module first, then the offered stand-in, made once', () => {
    const made: string[] = [];
    // Logs the name on each making, so `made` shows that the second lookup used the cached object.
    offerStandIns((name) => (name === 'VorrelTalk' ? (made.push(name), { talk: true }) : undefined));
    const phone = { phone: true };
    expect(lookupModule('VorrelTalk', () => phone)).toBe(phone);
    const first = lookupModule('VorrelTalk', none);
    expect(first).toEqual({ talk: true });
    expect(lookupModule('VorrelTalk', none)).toBe(first);
    expect(made).toEqual(['VorrelTalk']);
    expect(lookupModule('NoSuchModule', none)).toBeUndefined();
  });

  it('answers nothing but native modules when no stand-ins are offered', () => {
    offerStandIns(none);
    expect(lookupModule('VorrelTalk', none)).toBeUndefined();
    chooseModule('VorrelTalk', { older: true });
    expect(lookupModule('VorrelTalk', none)).toEqual({ older: true });
  });
});
