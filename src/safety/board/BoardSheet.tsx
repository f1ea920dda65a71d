// The needs-and-offers board: what people nearby need and can give, nearest
// first, and the form that posts a new entry.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  ago,
  ANY,
  away,
  board,
  type BoardFilter,
  type BoardPost,
  type BoardSide,
  CATEGORIES,
  categoryOf,
  coarse,
  helpDraft,
  lapses,
  LASTS,
  lastsLabel,
  needTitle,
  type Place,
  pointOf,
  utf8Length,
  WITHIN,
} from '../../core';
import { Cell, colors, nameNow, Press, RadialMenu, radius, Row, Section, Segmented, Shape, Sheet, space, text, Toggle } from '../../ui';
import { ActionLink, Chips, FieldLabel, sideTone } from './parts';

/**
 * `clock` is in milliseconds while a post's `at` and `until` are in seconds. `post` and `resolve`
 * answer at once: a non-empty text is a refusal to show, and `undefined` or the empty text means
 * success.
 */
export type BoardSheetProps = {
  open: boolean;
  onClose: () => void;
  me: string | undefined;
  needs: readonly BoardPost[];
  /** Absent when this build cannot post to the board. */
  limits: { text: number } | undefined;
  /** Milliseconds. */
  clock: number;
  /**
   * When absent, the list goes by age instead of distance, and the form has no area to offer.
   */
  here: Place | undefined;
  receiveOnly: boolean;
  relayOnly: boolean;
  /**
   * `lasts` is in minutes. `place` is the coarse area, never the exact position, and is left out
   * when the user keeps it back.
   */
  post: (isOffer: boolean, category: string, count: number, lasts: number, text: string, place?: Place) => string | undefined;
  onHelp: (author: string, draft: string) => void;
  /**
   * When absent, own entries have no Resolved action.
   */
  resolve?: (id: string) => string | undefined;
  onShow?: (post: BoardPost) => void;
  /** Opens on the form; closing the form closes the sheet. */
  composing?: boolean;
};

/**
 * Holds a number and its unit together, so that a line cannot break between "2.0" and "km".
 */
const NBSP = '\u00a0';
const COUNT_MAX = 255;

const SHOW = [
  { id: 'all', label: 'All' },
  { id: 'need', label: 'Needs' },
  { id: 'offer', label: 'Offers' },
] as const;
const SIDES = [
  { id: 'need', label: 'I need' },
  { id: 'offer', label: 'I can give' },
] as const;
const KINDS = CATEGORIES.map((c) => ({ id: c.id, label: c.label }));
/**
 * "Everything" is for the filter alone. The form offers `KINDS`, so a post cannot be given the
 * category `all`.
 */
const EVERY_KIND = [{ id: 'all', label: 'Everything' }, ...KINDS];
/**
 * Ids are strings for the segmented control, and the change handler turns them back with `Number`.
 * A distance of 0 stands for no limit.
 */
const DISTANCES = WITHIN.map((km) => ({ id: String(km), label: km === 0 ? 'Any' : `${km} km` }));
const LIFETIMES = LASTS.map((m) => ({ id: String(m), label: lastsLabel(m) }));

const WORDS = {
  receiveOnly: 'Receive only is on: turn it off on Radio to send.',
  relayOnly: 'Relay only is on: turn it off on Radio to send.',
  posted: 'Posted. It reaches people as the mesh carries it.',
  public: 'Public like a post: anyone in range reads it. Sending transmits from your radio.',
  publicArea:
    'Public like a post: anyone in range reads it, and your area to about a kilometre. Sending transmits from your radio. Give the exact spot only in a message, to whoever answers.',
} as const;

/**
 * Both `undefined` and the empty text count as success.
 */
const ok = (why: string | undefined): boolean => why === undefined || why === '';
/**
 * Turns an empty answer into `undefined`, because the views below test the refusal with `??` and
 * `!== undefined`, which would take an empty text for a message.
 */
const okOf = (why: string | undefined): string | undefined => (ok(why) ? undefined : why);

/** The count as typed: 0 when empty, nothing when it is not a whole number up to 255. */
export function countOf(typed: string): number | undefined {
  const t = typed.trim();
  if (t === '') return 0;
  // Digits only, checked before `Number`, which would also accept "1e2" as 100 or "1.5". A sign is
  // turned away here as well.
  if (!/^\d+$/.test(t)) return undefined;
  const n = Number(t);
  return n <= COUNT_MAX ? n : undefined;
}

/** Where, who and when, and how long it still stands: "1.2 km north · Ana, 5 min ago · lapses in 2 h". */
export function detailsOf(post: BoardPost, me: string | undefined, here: Place | undefined, clock: number): string {
  // `lapses` is given seconds, but `ago` gets the clock in milliseconds as it came.
  const now = Math.floor(clock / 1000);
  const parts: string[] = [];
  // There are three cases: no place says so, a place with a known position gives distance and
  // direction, and a place without one adds nothing. `replace` with a string changes only the
  // first space, so "2.0 km north" stays whole up to "km" and may still break before "north".
  if (!post.place) parts.push('no place');
  else if (here) parts.push(away(pointOf(here), pointOf(post.place)).replace(' ', NBSP));
  const age = ago(post.at, clock);
  const who = post.author === me ? 'you' : nameNow(post.author);
  // "now" stands alone; other ages get "ago", as in "you, 5 min ago", with non-breaking spaces
  // inside the age.
  parts.push(`${who}, ${age === 'now' ? age : `${age.replace(' ', NBSP)}${NBSP}ago`}`);
  parts.push(lapses(post.until, now));
  return parts.join(' · ');
}

/**
 * Calls no hooks itself, so it can return early when limits are absent. `Board` holds all the
 * state and can count on `limits` being there.
 */
export function BoardSheet(props: BoardSheetProps) {
  const { open, onClose, limits } = props;
  if (!limits) {
    return (
      <Sheet open={open} title="Needs and offers" closeLabel="Done" onClose={onClose}>
        <Section note="The board needs the latest build of the app. Install it from TestFlight or the APK.">
          <Row label="Not in this build" muted />
        </Section>
      </Sheet>
    );
  }
  return <Board {...props} limits={limits} />;
}

/**
 * One component draws both the form and the list, so the draft, the filter and the refusal outlive
 * a switch between the two. `form` decides which is drawn.
 */
function Board({ open, onClose, me, needs, limits, clock, here, receiveOnly, relayOnly, post, onHelp, resolve, onShow, composing = false }: BoardSheetProps & { limits: { text: number } }) {
  // Starts as false even if the sheet is mounted open, so the first open render goes through the
  // reset below.
  const [wasOpen, setWasOpen] = useState(false);
  const [filter, setFilter] = useState<BoardFilter>(ANY);
  const [selected, setSelected] = useState<string>();
  const [form, setForm] = useState(composing);
  const [side, setSide] = useState<BoardSide>('need');
  const [category, setCategory] = useState('water');
  const [countText, setCountText] = useState('');
  // Minutes: a new entry stands for six hours unless changed.
  const [lasts, setLasts] = useState(360);
  const [draft, setDraft] = useState('');
  const [withArea, setWithArea] = useState(true);
  // Shared by both views: a refused post and a refused Resolved both end up here.
  const [refusal, setRefusal] = useState<string>();
  const [posted, setPosted] = useState(false);

  // Setting state during render makes React render again before it goes on to the children, so the
  // old view does not flash up on opening. `wasOpen` must be set along with the rest: it makes
  // this condition false the next time, and without it the renders would never end.
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) {
      setRefusal(undefined);
      setPosted(false);
      setSelected(undefined);
      // Each opening goes back to the view the caller asked for. Draft, count, side, category and
      // filter are left as they were, so an unfinished entry survives closing the sheet.
      setForm(composing);
    }
  }

  const now = Math.floor(clock / 1000);
  // The limit is in UTF-8 bytes, not characters, so "é" typed as one character takes 2. The draft
  // is measured as typed: " bread " counts 7 here, though 5 bytes are posted after trimming.
  const bytes = utf8Length(draft);
  const tooLong = bytes > limits.text;
  const count = countOf(countText);
  // Receive only is named first when both modes are on.
  const blocked = receiveOnly ? WORDS.receiveOnly : relayOnly ? WORDS.relayOnly : undefined;
  // The same value goes to `post` and picks the privacy note, so the note speaks of an area
  // exactly when one would be sent.
  const area = withArea && here ? coarse(here) : undefined;

  if (form) {
    const send = () => {
      // The same three conditions disable the button; checking them here keeps the rule in the
      // handler too and narrows `count` to a number for `post`.
      if (tooLong || count === undefined || blocked !== undefined) return;
      const why = post(side === 'offer', category, count, lasts, draft.trim(), area);
      setRefusal(okOf(why));
      // After a refusal the form stays open with everything typed still in it, so the user can
      // change it and try again.
      if (!ok(why)) return;
      // Only the text and the count are emptied. Side, category, lifetime and the area choice stay
      // for the next entry.
      setDraft('');
      setCountText('');
      setPosted(true);
      // Goes to the list, where the "Posted" note is shown. This also holds for a sheet opened
      // with `composing`, which therefore stays open after a post.
      setForm(false);
    };
    // A reason that blocks sending comes before a refusal, and a refusal before the privacy note.
    // A text that is too long has no words here; its byte count below the field turns to the
    // warning colour.
    const note = blocked ?? refusal ?? (area ? WORDS.publicArea : WORDS.public);
    // `undefined` and 0 must be told apart: the first is a bad count such as 300, the second an
    // empty field or a typed 0. From 1 up, the category words the count itself, "for 4" for food.
    const countNote = count === undefined ? 'Up to 255.' : count > 0 ? categoryOf(category).count(count) : 'Optional.';
    return (
      <Sheet
        open={open}
        title={side === 'offer' ? 'New offer' : 'New need'}
        closeLabel={composing ? 'Cancel' : 'Back'}
        onClose={composing ? onClose : () => setForm(false)}
        action={{ label: 'Post', onPress: send, disabled: tooLong || count === undefined || blocked !== undefined }}
      >
        <View style={styles.body}>
          <Segmented options={SIDES} value={side} label="Need or offer" stretch onChange={(id) => setSide(id === 'offer' ? 'offer' : 'need')} />
          <FieldLabel title="What" />
          <Chips options={KINDS} value={category} label="Category" onChange={setCategory} />
          <FieldLabel title="How many" explain="board.count" />
          <View style={styles.countRow}>
            <Shape radius={radius.m} fill={colors.raised} line={count === undefined ? colors.warn : colors.rule} style={styles.countBox}>
              <TextInput
                value={countText}
                onChangeText={(typed) => setCountText(typed.replace(/\D/g, '').slice(0, 3))}
                keyboardType="number-pad"
                placeholder="—"
                placeholderTextColor={colors.dim}
                accessibilityLabel="How many"
                style={styles.countInput}
              />
            </Shape>
            <Text style={[styles.small, styles.grow]}>{countNote}</Text>
          </View>
          <FieldLabel title="Stands for" explain="board.lasts" />
          <Segmented options={LIFETIMES} value={String(lasts)} label="Stands for" stretch onChange={(id) => setLasts(Number(id))} />
          <Shape radius={radius.m} fill={colors.raised} line={tooLong ? colors.warn : colors.rule}>
            <TextInput
              value={draft}
              onChangeText={(typed) => {
                setDraft(typed);
                // The refusal answered the earlier text, so it goes as soon as the text changes.
                setRefusal(undefined);
              }}
              multiline
              textAlignVertical="top"
              placeholder={side === 'offer' ? 'What, and when you can' : 'What exactly, for whom'}
              placeholderTextColor={colors.dim}
              accessibilityLabel="Short text"
              style={styles.input}
            />
          </Shape>
          <Text style={[styles.small, { color: tooLong ? colors.warn : colors.dim }]}>{`${bytes} of ${limits.text} bytes`}</Text>
          {here ? (
            <RadialMenu explain="board.place" title="Add my area">
              <View style={styles.areaRow}>
                <View style={styles.grow}>
                  <Text style={styles.text}>Add my area</Text>
                  <Text style={styles.small}>{`Rounded to about 1 km${here.source === 'manual' ? ', from the lab’s simulated position' : ''} · 11 bytes`}</Text>
                </View>
                <Toggle value={withArea} onValueChange={setWithArea} tone={colors.warn} accessibilityLabel="Add my area to it" />
              </View>
            </RadialMenu>
          ) : null}
          <Text accessibilityLiveRegion="polite" style={[styles.small, { color: blocked !== undefined || refusal !== undefined ? colors.warn : colors.dim }]}>
            {note}
          </Text>
        </View>
      </Sheet>
    );
  }

  // Leaves out lapsed entries and those the filter excludes, then sorts: nearest first with
  // entries lacking a place last, or newest first when there is no position. `now` must be in
  // seconds, like `until`.
  const shown = board(needs, filter, now, here ? pointOf(here) : undefined);
  // Looked up among the entries shown, so the actions close when the chosen one lapses or is
  // filtered out. `selected` keeps its id, and the actions return if the entry is shown again.
  const chosen = shown.find((p) => p.id === selected);
  const retract = (id: string) => {
    if (!resolve) return;
    const why = resolve(id);
    // Success also wipes an earlier refusal, since `okOf` then gives `undefined`.
    setRefusal(okOf(why));
    // Only closes the actions. The entry leaves the list when the caller passes `needs` without
    // it.
    if (ok(why)) setSelected(undefined);
  };

  return (
    <Sheet
      open={open}
      title="Needs, offers"
      closeLabel="Done"
      onClose={onClose}
      action={{
        label: 'New',
        onPress: () => {
          setForm(true);
          // Otherwise the note on the previous post would still be there after going back without
          // posting.
          setPosted(false);
        },
      }}
    >
      <View style={styles.body}>
        <Segmented options={SHOW} value={filter.side} label="Show" stretch onChange={(id) => setFilter((f) => ({ ...f, side: id === 'need' || id === 'offer' ? id : 'all' }))} />
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          <Chips options={EVERY_KIND} value={filter.category} label="Category" onChange={(id) => setFilter((f) => ({ ...f, category: id }))} />
        </ScrollView>
        <Segmented options={DISTANCES} value={String(filter.within)} label="Distance" stretch onChange={(id) => setFilter((f) => ({ ...f, within: Number(id) }))} />
        {posted ? (
          <Text accessibilityLiveRegion="polite" style={styles.small}>
            {WORDS.posted}
          </Text>
        ) : null}
      </View>
      <Section
        title={here ? 'Nearest first' : 'Newest first'}
        explain={here ? 'board.nearest' : 'board.newest'}
        {...(here?.source === 'manual' ? { note: 'Distances from the lab position, simulated: this phone has no fix of its own.' } : {})}
      >
        {shown.length === 0 ? (
          needs.length > 0 ? (
            <Row label="Nothing matches" caption="Change the filters above." muted />
          ) : (
            <Row label="Nothing on the board yet" caption="Post the first with New." explain="board.empty" muted />
          )
        ) : null}
        {shown.map((entry) => {
          // With nothing chosen this compares with `undefined`, which no id equals.
          const isChosen = entry.id === chosen?.id;
          const title = needTitle(entry);
          const details = detailsOf(entry, me, here, clock);
          // While `me` is unknown no entry counts as one's own, so each chosen one offers help and
          // none offers Resolved.
          const mine = entry.author === me;
          return (
            <View key={entry.id}>
              <Press
                onPress={() => setSelected(isChosen ? undefined : entry.id)}
                accessibilityRole="button"
                accessibilityLabel={`${[title, entry.text, details].filter(Boolean).join('. ')}. ${isChosen ? 'Hide' : 'Show'} what you can do.`}
                style={styles.entry}
              >
                <View style={styles.mark}>
                  <Cell filled size={14} tone={sideTone(entry.side)} />
                </View>
                <View style={styles.grow}>
                  <Text style={styles.text}>{title}</Text>
                  {entry.text ? <Text style={[styles.small, { color: colors.text }]}>{entry.text}</Text> : null}
                  <Text style={styles.small}>{details}</Text>
                </View>
              </Press>
              {isChosen ? (
                <View style={styles.actions}>
                  {mine ? null : <ActionLink label="I can help" onPress={() => onHelp(entry.author, helpDraft(entry))} />}
                  {mine && resolve ? (
                    <RadialMenu explain="board.resolved" title="Resolved">
                      <ActionLink label="Resolved" onPress={() => retract(entry.id)} />
                    </RadialMenu>
                  ) : null}
                  {entry.place && onShow ? <ActionLink label="Show on map" onPress={() => onShow(entry)} /> : null}
                </View>
              ) : null}
            </View>
          );
        })}
      </Section>
      {refusal !== undefined ? <Text style={[styles.small, styles.refusal]}>{refusal}</Text> : null}
    </Sheet>
  );
}

/**
 * The width of the cell in front of an entry. The actions are indented by it and the gap beside it
 * so that they line up with the entry's title; the cell's `size` is written out separately and has
 * to change together with this.
 */
const MARK = 14;

const styles = StyleSheet.create({
  body: { paddingHorizontal: space.l, gap: space.s, paddingBottom: space.l },
  text: { ...text.body, color: colors.text },
  small: { ...text.small, color: colors.dim },
  grow: { flex: 1 },
  entry: { flexDirection: 'row', gap: space.m, paddingHorizontal: space.l, paddingVertical: space.m, minHeight: 48 },
  mark: { paddingTop: 4 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: space.l, paddingLeft: space.l + MARK + space.m, paddingRight: space.l },
  countRow: { flexDirection: 'row', alignItems: 'center', gap: space.m },
  countBox: { width: 88 },
  countInput: { ...text.body, color: colors.text, minHeight: 48, paddingHorizontal: space.m, textAlign: 'center' },
  input: { ...text.body, color: colors.text, minHeight: 88, padding: space.m },
  areaRow: { flexDirection: 'row', alignItems: 'center', gap: space.m },
  refusal: { color: colors.warn, paddingHorizontal: space.l, paddingTop: space.s },
});
