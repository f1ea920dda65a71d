/*
 * Tests the profile form inside a People provider whose save is a small in-memory double. Each
 * save is recorded in a log and then either refused with a text or kept as the new own profile,
 * which comes back to the sheet through the provider. The tests type into the form, press its
 * buttons and compare the log and the texts shown. Limits are tiny, so a name of a few letters
 * reaches them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthorMark, Face, fonts, People, type Profile } from '../../ui';
import { ProfileSheet } from './ProfileSheet';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * Sixty-four hex characters; the handle abcd·ef01 expected below is made of the first eight.
 */
const ME = 'abcdef0123456789'.repeat(4);
const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47);
/**
 * Counted in bytes, not characters, as the name counter's text shows.
 */
const LIMITS = { name: 8, bio: 20, avatar: 6144 };

type Saved = { name: string; bio: string; picture: Uint8Array | undefined };

/** A profile provider whose save signs a new own profile, as the mesh does, unless told to refuse. */
function Harness({ start, refuse, open, log, editable = true }: {
  start?: Saved;
  refuse?: string;
  open: boolean;
  log: Saved[];
  editable?: boolean;
}) {
  const [mine, setMine] = useState<Saved | undefined>(start);
  // No saved value means no profile at all. A picture is named by the key 'aa', which pictures.get
  // below turns back into the saved bytes; without one the avatar field is left out.
  const profiles: Profile[] = mine
    ? [{ author: ME, at: 1, name: mine.name, bio: mine.bio, ...(mine.picture ? { avatar: 'aa' } : {}) }]
    : [];
  const save = (name: string, bio: string, picture: Uint8Array | undefined) => {
    // Logged before the refusal, so refused attempts count as well.
    log.push({ name, bio, picture });
    if (refuse) return refuse;
    // Renders the provider again with the new profile, which is how the sheet comes to show what
    // was saved.
    setMine({ name, bio, picture });
    return undefined;
  };
  // Without `editable` both save and limits are left out of the provider, and the sheet then
  // offers no form.
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <People
        me={ME}
        profiles={profiles}
        pictures={{ get: (hash) => (hash === 'aa' ? mine?.picture : undefined) }}
        {...(editable ? { save, limits: LIMITS } : {})}
      >
        <ProfileSheet open={open} onClose={jest.fn()} />
      </People>
    </SafeAreaProvider>
  );
}

function show(props: Omit<Parameters<typeof Harness>[0], 'open' | 'log'> = {}) {
  const log: Saved[] = [];
  const view = render(<Harness {...props} open log={log} />);
  // Closes and reopens within the same tree, so the component's state survives. A fresh render
  // would start empty and could not show whether dropped edits come back.
  const reopen = () => {
    view.rerender(<Harness {...props} open={false} log={log} />);
    view.rerender(<Harness {...props} open log={log} />);
  };
  return { log, reopen };
}

const saveButton = () => screen.getByRole('button', { name: 'Save' });
const typeName = (t: string) => fireEvent.changeText(screen.getByLabelText('Public name, optional'), t);

describe('the profile sheet', () => {
  it.each([
    ['exactly the limit', 'abcdefgh', 8, false],
    ['one byte over', 'abcdefghi', 9, true],
    ['a four-byte character counted 4', 'abcd😀', 8, false],
    ['a four-byte character over the limit', 'abcde😀', 9, true],
    ['surrounding spaces left out', '  abcdefgh  ', 8, false],
  ])('counts a name of %s', (_, name, bytes, disabled) => {
    // The emoji takes four bytes in UTF-8: "abcd😀" makes 4 + 4 = 8 and just fits, "abcde😀" makes
    // 9. JavaScript's length for the latter is 7, so counting by length would let it through. The
    // padded name has 12 characters, but its outer spaces don't count.
    show();
    typeName(name);
    expect(screen.getByText(`Optional · ${bytes} of 8 bytes`)).toBeTruthy();
    expect(saveButton().props.accessibilityState.disabled).toBe(disabled);
  });

  it('shows a name of spaces as the handle in the bold mono face; a line break becomes a space', () => {
    show();
    // Spaces are trimmed away, which leaves no name: the handle is shown instead and there is
    // nothing to save.
    typeName('   ');
    const shown = screen.getByText('abcd·ef01');
    expect(shown.props.style).toEqual(expect.arrayContaining([{ fontFamily: fonts.monoBold }]));
    expect(saveButton().props.accessibilityState.disabled).toBe(true);
    typeName('Ana\nB');
    expect(screen.getByLabelText('Public name, optional').props.value).toBe('Ana B');
  });

  it('removes a picture: Save sends none and the head draws the mark', () => {
    const { log } = show({ start: { name: 'Ana', bio: '', picture: PNG } });
    expect(screen.UNSAFE_queryByType(Face)).toBeTruthy();
    // Nothing has been edited yet, so Save is disabled.
    expect(saveButton().props.accessibilityState.disabled).toBe(true);
    expect(screen.getByText('Choosing one comes with the next app update')).toBeTruthy();
    expect(screen.queryByText('Choose a picture')).toBeNull();
    fireEvent.press(screen.getByText('Remove the picture'));
    // The head follows the edit before it is saved.
    expect(screen.UNSAFE_queryByType(Face)).toBeNull();
    expect(screen.UNSAFE_getByType(AuthorMark).props.size).toBe(40);
    fireEvent.press(saveButton());
    expect(log).toEqual([{ name: 'Ana', bio: '', picture: undefined }]);
    expect(screen.getByText('Saved. It replaces your last profile as it reaches people.')).toBeTruthy();
    expect(screen.getByText('None')).toBeTruthy();
  });

  it('keeps the saved picture, the same bytes, when only the name changes', () => {
    const { log } = show({ start: { name: 'Ana', bio: '', picture: PNG } });
    typeName('Bea');
    fireEvent.press(saveButton());
    // toBe compares identity: the very same array must be passed on, not an equal copy.
    expect(log[0]?.picture).toBe(PNG);
  });

  it('removes the whole profile by signing an empty one', () => {
    const { log } = show({ start: { name: 'Ana', bio: 'medic', picture: PNG } });
    // This row saves at once, with no press of Save.
    fireEvent.press(screen.getByText('Remove your profile'));
    expect(log).toEqual([{ name: '', bio: '', picture: undefined }]);
    expect(screen.getByText(/^Saved: your code only again\./)).toBeTruthy();
    // A profile still exists after this, but with every field empty, and the sheet treats that as
    // having none.
    expect(screen.getByText('Code only, nothing more')).toBeTruthy();
    expect(screen.queryByText('Remove your profile')).toBeNull();
  });

  // The malformed-name refusal is put into words that tell the user what to do; the other one is
  // shown as it came.
  it.each([
    ['The profile name is malformed.', 'That name reads like a key’s code, or has characters a name can’t carry. Choose another.'],
    ['The core is not loaded.', 'The core is not loaded.'],
  ])('shows the refusal %j as a warning and keeps the form', (refuse, shown) => {
    show({ refuse });
    typeName('Ana');
    fireEvent.press(saveButton());
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByLabelText('Public name, optional').props.value).toBe('Ana');
    // The next edit clears the warning, since it was about the earlier text.
    typeName('Ana B');
    expect(screen.queryByText(shown)).toBeNull();
  });

  it('opens again on the profile as saved, not on the dropped edits', () => {
    const { reopen } = show({ start: { name: 'Ana', bio: '', picture: undefined } });
    typeName('Changed');
    reopen();
    expect(screen.getByLabelText('Public name, optional').props.value).toBe('Ana');
  });

  it('without the core’s profiles shows the head and a note only', () => {
    show({ editable: false });
    expect(screen.getByText('Comes with the next app update.')).toBeTruthy();
    // The spoken label spaces out the handle so that a screen reader spells it instead of trying
    // to read it as a word.
    expect(screen.getByLabelText('Code only. People see a b c d · e f 0 1')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    expect(screen.queryByLabelText('Public name, optional')).toBeNull();
  });
});
