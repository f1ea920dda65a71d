// Editing the public profile: a name, a bio and a picture the own key signs.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  AuthorMark,
  codeOnly,
  colors,
  dataUri,
  Face,
  Field,
  fonts,
  handle,
  Icon,
  Row,
  Section,
  SectionTitle,
  Sheet,
  space,
  text,
  useMine,
  useProfileEditor,
  WHO_SEES,
} from '../../ui';
import { canPick, pickPicture } from './picture';
import { DEFAULT_AVATAR_MAX, formOf, formState, oneLine, type ProfileForm, refusal } from './profileForm';

/**
 * The parent owns `open`; the sheet asks to be closed through `onClose`. A successful save does
 * not call it: the sheet stays open and shows the result under the form.
 */
export interface ProfileSheetProps {
  open: boolean;
  onClose: () => void;
}

/**
 * Shown when the saved form had no name, bio or picture left, whether it was emptied by hand or by
 * the remove row.
 */
const SAVED_EMPTY = 'Saved: your code only again. Phones on an older app, and anyone who kept a copy, may still have the old one.';
const SAVED = 'Saved. It replaces your last profile as it reaches people.';
const TOO_BIG = 'That picture could not be made small enough. Try another.';

/**
 * Puts a space between characters so a screen reader spells a code instead of reading it as a
 * word: "abcd" becomes "a b c d".
 */
const spaced = (t: string) => Array.from(t).join(' ');

/**
 * Holds a draft beside the stored profile `mine`. Typing changes the draft alone; `formState`
 * compares the two on each render, and the Save action or the remove row hands values to `save`.
 */
export function ProfileSheet({ open, onClose }: ProfileSheetProps) {
  const mine = useMine();
  // Both `save` and `limits` can be absent. Without `save` there is no Save action and one line of
  // text replaces the fields; without `limits` the byte counts are left out and `state.over` stays
  // false.
  const { me, save, limits } = useProfileEditor();
  const [wasOpen, setWasOpen] = useState(false);
  const [form, setForm] = useState<ProfileForm>(() => formOf(mine));
  const [message, setMessage] = useState<string | undefined>(undefined);
  const [saved, setSaved] = useState(false);

  // Each opening shows the profile as saved; edits from an earlier opening are dropped.
  if (open !== wasOpen) {
    // Setting state during render is allowed here because the guard turns false on the following
    // pass; without this line it would loop. Closing only records the change, so the draft is
    // refilled on the next opening, and a change to `mine` while the sheet is open does not
    // overwrite what is being typed.
    setWasOpen(open);
    if (open) {
      setForm(formOf(mine));
      setMessage(undefined);
      setSaved(false);
    }
  }

  // Name and bio are trimmed in here, so with "Ann" stored, typing "Ann " is no change and Save
  // stays disabled. The text fields keep showing the untrimmed draft.
  const state = formState(form, mine, me, limits);
  const code = me ? handle(me) : '';

  // Takes what `save` returned: undefined means success, a string is the reason for refusal.
  // `message` and `saved` are set as a pair so that an old success never stands beside a new
  // error.
  const answer = (error: string | undefined) => {
    if (error !== undefined) {
      setMessage(refusal(error));
      setSaved(false);
      return;
    }
    setSaved(true);
    setMessage(undefined);
  };
  // Merges into the latest draft, not the one this render saw: `choose` calls it after an await,
  // and text typed meanwhile must survive. Any edit also clears the last result, which no longer
  // describes the form.
  const edit = (next: Partial<ProfileForm>) => {
    setForm((f) => ({ ...f, ...next }));
    setMessage(undefined);
    setSaved(false);
  };
  // Passes empty values to `save` directly, since the `setForm` just before it shows only on the
  // next render and `form` here still holds the old values. If the save is refused, the form stays
  // emptied and the reason is shown.
  const removeProfile = () => {
    if (!save) return;
    setForm({ name: '', bio: '', picture: undefined });
    answer(save('', '', undefined));
  };
  const choose = async () => {
    // Until limits are known, the picture may take up to `DEFAULT_AVATAR_MAX`, 6144 bytes.
    const bytes = await pickPicture(limits?.avatar ?? DEFAULT_AVATAR_MAX);
    if (bytes) edit({ picture: bytes });
    else if (canPick) setMessage(TOO_BIG);
  };

  // An error wins over a success. `state.empty` can pick the success text because every edit
  // clears `saved`, so the form still matches what was saved.
  const status = message ?? (saved ? (state.empty ? SAVED_EMPTY : SAVED) : undefined);

  return (
    <Sheet
      open={open}
      title="Your profile"
      closeLabel="Back"
      onClose={onClose}
      {...(save
        ? {
            action: {
              label: 'Save',
              disabled: !state.changed || state.over,
              // Sends the trimmed name and bio that were counted against the limits, not the raw
              // draft. The picture goes as the bytes object itself, which `formState` later
              // compares by identity.
              onPress: () => answer(save(state.name, state.bio, form.picture)),
            },
          }
        : {})}
    >
      <View
        style={styles.head}
        accessible
        accessibilityLabel={state.empty ? `Code only. People see ${spaced(state.shown)}` : `People see ${state.shown}`}
      >
        {/* The form's picture, not the stored one: a removed picture is gone here before saving. */}
        {form.picture ? (
          <Face author={me ?? ''} mine size={56} picture={dataUri(form.picture)} />
        ) : (
          <AuthorMark {...(me ? { author: me } : {})} mine size={40} />
        )}
        <View style={styles.headWords}>
          <Text
            style={[text.title, styles.text, state.name ? null : { fontFamily: fonts.monoBold }]}
            numberOfLines={1}
          >
            {state.shown}
          </Text>
          <Text style={[text.small, styles.dim]}>
            {state.empty
              ? 'Code only, nothing more'
              : state.name
                ? `Your code stays ${code}`
                : 'No name: people see the code of your key'}
          </Text>
        </View>
      </View>

      {!save ? (
        <Text style={[text.small, styles.dim, styles.inset]}>Comes with the next app update.</Text>
      ) : (
        <>
          <Section
            title="Name"
            note={limits ? `Optional · ${state.nameBytes} of ${limits.name} bytes` : 'Optional'}
            noteTone={limits && state.nameBytes > limits.name ? colors.warn : colors.dim}
          >
            <View style={styles.fieldPad}>
              <Field value={form.name} onChange={(t) => edit({ name: oneLine(t) })} placeholder="None" label="Public name, optional" />
            </View>
          </Section>
          <Section
            title="Bio"
            note={limits ? `Optional · ${state.bioBytes} of ${limits.bio} bytes` : 'Optional'}
            noteTone={limits && state.bioBytes > limits.bio ? colors.warn : colors.dim}
          >
            <View style={styles.fieldPad}>
              <Field value={form.bio} onChange={(t) => edit({ bio: t })} placeholder="None" label="Bio, optional" multiline />
            </View>
          </Section>
          <Section
            title="Picture"
            note={canPick ? 'Optional · made small, about 96 pixels square' : 'Choosing one comes with the next app update'}
          >
            {canPick ? (
              <Row
                label={form.picture ? 'Choose another' : 'Choose a picture'}
                start={<Icon name="image" size={20} color={colors.text} />}
                onPress={() => void choose()}
              />
            ) : null}
            {form.picture ? (
              <Row
                label="Remove the picture"
                start={<Icon name="trash" size={20} color={colors.text} />}
                onPress={() => edit({ picture: undefined })}
              />
            ) : null}
            {!canPick && !form.picture ? <Row label="None" muted /> : null}
          </Section>
          <Text
            style={[text.small, styles.inset, { color: message !== undefined ? colors.warn : colors.dim }]}
            accessibilityLiveRegion="polite"
          >
            {status ?? ''}
          </Text>
          <View style={styles.who}>
            <SectionTitle title="Who can see what" />
            {WHO_SEES.map((line) => (
              <Text key={line} style={[text.small, styles.dim]}>
                {line}
              </Text>
            ))}
          </View>
          {!codeOnly(mine) ? (
            <Section>
              <Row
                label="Remove your profile"
                caption="Signs an empty one that replaces it: your code only again"
                start={<Icon name="user-circle" size={20} color={colors.text} />}
                onPress={removeProfile}
              />
            </Section>
          ) : null}
        </>
      )}
    </Sheet>
  );
}

/**
 * `headWords` takes the width left beside the picture, so a long name is cut to one line instead
 * of pushing out of the row.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: space.m, paddingHorizontal: space.l },
  headWords: { flex: 1, gap: 2 },
  text: { color: colors.text },
  dim: { color: colors.dim },
  inset: { paddingHorizontal: space.l },
  who: { paddingHorizontal: space.l, gap: space.s },
  fieldPad: { padding: space.m },
});
