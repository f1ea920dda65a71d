// The panel through which the phone's own model is downloaded, asked and deleted.
// It holds no model logic: it draws the engine's state and turns each press into
// one call on the engine or the controller.
import { Fragment, type ReactNode, useState } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { ago } from '../../core';
import { Cell, colors, Field, Icon, type IconName, RadialMenu, radius, Row, Shape, space, text, Toggle, touch } from '../../ui';
import { answerParts } from '../assist';
import { MODEL, stoppedText } from './model';
import type { ModelAnswer, ModelPhase, Sources } from './types';
import type { OnDeviceView } from './useOnDevice';
import { basisLine, lookedLine, lookingLine, PANEL, PROGRESS_CELLS, progressOf, searchedLine, SIZE, webLine, END_WORDS } from './words';

/**
 * The part of the controller's view that the panel reads. `answer` is what gets drawn; the answer
 * in `od.state` is looked at only after an ask has settled.
 */
export type PanelView = Pick<OnDeviceView, 'phase' | 'answer' | 'problem' | 'notice' | 'earlier' | 'od' | 'cellular' | 'setCellular'>;

export interface OnDevicePanelProps {
  view: PanelView;
  /**
   * Handed to `od.ask` unchanged with each question; the panel doesn't read it.
   */
  sources: Sources;
  /** Milliseconds, renewed by the page. */
  clock: number;
  /**
   * Gets the pack's id first, then the topic's. Without it the topic rows are still drawn, but a
   * press does nothing.
   */
  onTopic?: (packId: string, topicId: string) => void;
  /**
   * Without it the danger notice keeps its text and loses only its button.
   */
  onEmergency?: () => void;
}

/**
 * The phases that draw the question field. `ready` counts whether or not the model is loaded; the
 * kinds left over go to the download block, apart from `unavailable`, which is handled before this
 * is asked.
 */
const isAsking = (p: ModelPhase) => p.kind === 'ready' || p.kind === 'loading' || p.kind === 'answering';

/**
 * The phase picks one of three screens: a lone reason, the download block, or asking with the
 * answer below. The hooks stand above the early returns because React needs the same hooks in the
 * same order on every render. It also means that a half-typed question outlives a change of phase
 * while the panel stays mounted.
 */
export function OnDevicePanel({ view, sources, clock, onTopic, onEmergency }: OnDevicePanelProps) {
  const { phase, answer, od } = view;
  const [question, setQuestion] = useState('');
  const [consent, setConsent] = useState(false);
  // Whether the delete row has had its first tap. No timer takes it back: it lasts until the
  // second tap or until the panel unmounts.
  const [armed, setArmed] = useState(false);
  // Asked anew on each render. Nothing here subscribes to the connection, so a change shows with
  // the next redraw.
  const online = od.online();

  // Must come before the `isAsking` test, which is false for this phase too and would offer a
  // download where no model can run.
  if (phase.kind === 'unavailable') return <Row label={PANEL.unavailable} caption={phase.why} muted />;

  if (!isAsking(phase)) {
    return (
      <View>
        <Download phase={phase} view={view} />
        <Rule />
        <Row
          label={PANEL.cellular}
          caption={view.cellular ? PANEL.cellularOn : PANEL.cellularOff}
          end={<Toggle value={view.cellular} onValueChange={view.setCellular} tone={colors.warn} accessibilityLabel={PANEL.cellularA11y} />}
        />
      </View>
    );
  }

  const busy = phase.kind === 'loading' || phase.kind === 'answering';
  // The consent that is both shown and sent. Offline it is false whatever the switch was set to,
  // while `consent` keeps the wish: switched on, then offline, it shows off; online again before
  // an ask, it shows on.
  const consentShown = consent && online;
  // Clears the field at once and puts the text back if the question gets no answer. The call uses
  // the `consentShown` of this render, so resetting the switch first doesn't change what is sent.
  // The consent is never put back: each question needs its own.
  const ask = () => {
    const typed = question;
    setQuestion('');
    setConsent(false);
    od.ask(typed, sources, consentShown).then(
      () => {
        // A settled promise doesn't prove that there is an answer, so the engine's state is read
        // now; the `answer` of the closure dates from the press. The comparison is with the
        // trimmed text: after " where is water ", an answer to "where is water" leaves the field
        // empty, while no answer, or one to another question, brings the text back with its
        // spaces.
        const now = od.state.answer;
        if (!now || now.question !== typed.trim()) setQuestion(typed);
      },
      (failure: unknown) => {
        // A rejected ask changes nothing in the answer, so the typed text comes back here as well.
        console.warn('the question could not be asked', failure);
        setQuestion(typed);
      },
    );
  };
  // Both halves are needed. While answering, an earlier answer that has its `end` is still drawn
  // as finished; outside that phase an answer without an `end` isn't treated as growing.
  const writing = phase.kind === 'answering' && answer !== undefined && answer.end === undefined;

  return (
    <View>
      <View style={styles.block}>
        <Field value={question} onChange={setQuestion} disabled={busy} multiline placeholder={PANEL.placeholder} label={PANEL.questionA11y} />
        <View style={styles.line}>
          <View style={styles.words}>
            <Text style={[text.body, { color: online ? colors.text : colors.dim }]}>{PANEL.consent}</Text>
            <Text style={[text.small, { color: online && consentShown ? colors.warn : colors.dim }]}>{online ? PANEL.consentOnline : PANEL.consentOffline}</Text>
          </View>
          <Toggle value={consentShown} onValueChange={() => setConsent((c) => !c)} tone={colors.warn} disabled={!online || busy} accessibilityLabel={PANEL.consentA11y} />
        </View>
        {view.problem ? <Text style={[text.small, { color: colors.warn }]}>{view.problem}</Text> : null}
        {view.notice ? <Text style={[text.small, { color: colors.dim }]}>{view.notice}</Text> : null}
        {phase.kind === 'answering' ? (
          <Button label={PANEL.stop} icon="x" quiet onPress={() => od.cancel()} />
        ) : (
          <Button label={phase.kind === 'loading' ? PANEL.loading : PANEL.ask} icon="paper-plane-tilt" onPress={ask} disabled={busy || question.trim() === ''} />
        )}
        {phase.kind === 'loading' ? <Text style={[text.small, { color: colors.dim }]}>{PANEL.loadingLine}</Text> : null}
      </View>
      {answer ? (
        <>
          <Rule />
          <AnswerBlock answer={answer} clock={clock} writing={writing} onTopic={onTopic} onEmergency={onEmergency} />
        </>
      ) : null}
      <Rule />
      <Row
        label={armed ? PANEL.deleteArmed : PANEL.deleteModel}
        labelTone={armed ? colors.warn : undefined}
        caption={armed ? PANEL.deleteArmedCaption : PANEL.deleteCaption}
        start={<Icon name="trash" color={armed ? colors.warn : colors.dim} />}
        explain="ondevice.model"
        onPress={() => {
          // The first tap only arms the row and leaves; `remove` is reached by a tap that finds it
          // armed.
          if (!armed) return setArmed(true);
          // Disarmed before the removal settles, so if it fails the row is back at its first step
          // and another try takes two taps again.
          setArmed(false);
          od.remove().catch((failure: unknown) => console.warn('the model could not be deleted', failure));
        }}
      />
    </View>
  );
}

function Rule() {
  return <View style={styles.rule} />;
}

/**
 * Draws the phases in which no question can be asked. `held`, the bytes on the phone, decides the
 * progress and the button's label, and the phase decides the status line and its colour. The
 * engine does the work: the buttons only call it, and the block changes when a new phase comes in.
 */
function Download({ phase, view }: { phase: ModelPhase; view: PanelView }) {
  // Verifying has no count of its own and stands for the whole file, so its share is 1. With half
  // the file received, a stopped phase gives a share of 0.5 and the label to resume; with 0 it
  // gives no progress and the label for a first download.
  const held = phase.kind === 'downloading' || phase.kind === 'stopped' ? phase.received : phase.kind === 'absent' ? phase.held : phase.kind === 'verifying' ? MODEL.bytes : 0;
  // The reason for a stop is chosen before `held` is looked at, so a download stopped at 0 bytes
  // still says why. The last two cases serve the absent phase: bytes kept from before, or none.
  const status =
    phase.kind === 'downloading'
      ? PANEL.downloading(phase.received)
      : phase.kind === 'verifying'
        ? PANEL.verifying
        : phase.kind === 'stopped'
          ? stoppedText(phase.why)
          : held > 0
            ? PANEL.kept(held)
            : PANEL.fresh;
  // A pause is the one stop drawn in the plain colour; any other reason, even an unknown one, is
  // drawn as a warning.
  const warn = phase.kind === 'stopped' && phase.why !== 'paused';
  const { od } = view;
  return (
    <View style={styles.block}>
      <RadialMenu explain="ondevice.model" title={MODEL.name}>
        <View style={styles.head}>
          <Text style={[text.body, styles.words]}>{MODEL.name}</Text>
          <Text style={[text.data, { color: colors.dim }]}>{SIZE}</Text>
        </View>
      </RadialMenu>
      {view.earlier && phase.kind !== 'downloading' ? <Text style={[text.small, { color: colors.dim }]}>{PANEL.earlier(view.earlier.name, view.earlier.bytes)}</Text> : null}
      {view.notice ? <Text style={[text.small, { color: colors.dim }]}>{view.notice}</Text> : null}
      {held > 0 || phase.kind === 'verifying' ? <Progress share={held / MODEL.bytes} /> : null}
      <Text style={[text.small, { color: warn ? colors.warn : colors.text }]}>{status}</Text>
      {view.problem ? <Text style={[text.small, { color: colors.warn }]}>{view.problem}</Text> : null}
      {phase.kind === 'downloading' ? (
        <Button label={PANEL.pause} icon="x" quiet onPress={() => {
            // The press ignores what its handler returns, so a rejection has to be caught here or
            // it would go unhandled. The log is all this adds; the drawn phase stays as it is.
            od.pause().catch((failure: unknown) => console.warn('the download could not be paused', failure));
          }} />
      ) : phase.kind === 'verifying' ? null : (
        <Button
          label={held > 0 ? PANEL.resume : PANEL.download}
          icon="download-simple"
          onPress={() => {
            od.download().catch((failure: unknown) => console.warn('the download could not start', failure));
          }}
        />
      )}
    </View>
  );
}

/**
 * `share` is a fraction of the whole, not a percentage: 0.25 fills 5 cells and reads as 25. The
 * cells are grouped into one accessible element, so a screen reader meets a single progress bar
 * instead of a row of squares.
 */
export function Progress({ share }: { share: number }) {
  // Both numbers come from the same share in one call, which keeps the drawn cells and the spoken
  // value in step.
  const { filled, value } = progressOf(share);
  return (
    <View style={styles.cells} accessible accessibilityRole="progressbar" accessibilityLabel={PANEL.downloaded} accessibilityValue={{ min: 0, max: 100, now: value }}>
      {Array.from({ length: PROGRESS_CELLS }, (_, i) => (
        <Cell key={i} size={9} filled={i < filled} tone={i < filled ? colors.signal : colors.dim} />
      ))}
    </View>
  );
}

/**
 * `label` is both the visible text and the accessible name, so a label that changes with the phase
 * renames the button for screen readers and tests. The disabled opacity is tested before the
 * pressed one.
 */
function Button({ label, icon, onPress, disabled = false, quiet = false }: { label: string; icon: IconName; onPress: () => void; disabled?: boolean; quiet?: boolean }) {
  // Has to match the shape below: a quiet button is only an outline and takes the text colour, a
  // filled one needs the ink meant for the signal colour.
  const ink = quiet ? colors.text : colors.onSignal;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      style={({ pressed }) => ({ opacity: disabled ? 0.4 : pressed ? 0.85 : 1 })}
    >
      <Shape radius={radius.m} {...(quiet ? { line: colors.dim } : { fill: colors.signal })} style={styles.button}>
        <Icon name={icon} size={20} active={!quiet} color={ink} />
        <Text style={[text.label, { color: ink }]}>{label}</Text>
      </Shape>
    </Pressable>
  );
}

interface AnswerBlockProps {
  answer: ModelAnswer;
  clock: number;
  writing: boolean;
  /**
   * Required but allowed to be undefined, unlike the panel's optional props: leaving either
   * callback out where the block is drawn is a type error.
   */
  onTopic: ((packId: string, topicId: string) => void) | undefined;
  onEmergency: (() => void) | undefined;
}

/**
 * Draws one answer, growing or finished. The question, the danger notice and the body show in both
 * cases; the sources, the basis line and the lists wait until writing is over. Links in the text
 * and rows in the list share `expanded`, so a press on either opens the same post.
 */
function AnswerBlock({ answer, clock, writing, onTopic, onEmergency }: AnswerBlockProps) {
  // The open post's number, counted from 1 in `answer.given`, not its place in the list drawn;
  // undefined when none is open.
  const [expanded, setExpanded] = useState<number>();
  // Pressing the open post closes it, and pressing another replaces the number, so at most one
  // number is open.
  const flip = (k: number) => setExpanded((e) => (e === k ? undefined : k));
  // The count of posts given, not cited: `answerParts` gets it along with the text, and the list
  // of posts is drawn only when it is above 0.
  const n = answer.given.length;
  // Looked up as an own key, so a word that every object inherits, such as "toString", isn't taken
  // for an entry. An `end` the table lacks gets the words for an error, and a missing `end` gives
  // no line. Where the answer has a `detail`, that is drawn in place of these words.
  const ending = answer.end !== undefined && Object.hasOwn(END_WORDS, answer.end) ? END_WORDS[answer.end] : answer.end !== undefined ? END_WORDS.error : undefined;
  const found = answer.found;
  // An answer that cites nothing lists everything it was given; the heading below makes the same
  // test, so the two must change together.
  const shownPosts = answer.cited.length > 0 ? answer.cited : answer.given;
  const looked = lookedLine(answer);
  const web = webLine(answer);
  // Drawn only above a list of pages; without pages it doesn't appear, even when there are words
  // for it.
  const searched = searchedLine(answer);
  // The first case that fits wins: tools running, then text, then a note that it is still reading.
  // Null remains for an answer that ended with no text, where the ending line speaks alone.
  let body: ReactNode = null;
  // An empty list counts as not looking. While the list has entries, its line takes the place of
  // any text already written.
  if (answer.looking && answer.looking.length > 0) {
    body = (
      <View style={styles.line}>
        <Icon name="magnifying-glass" size={18} color={colors.dim} />
        <Text style={[text.body, styles.words]}>{lookingLine(answer.looking)}</Text>
      </View>
    );
  } else if (answer.text !== '') {
    // Parts without a post number are plain text, the others are links. The index serves as key
    // because the parts have no id of their own. The `?? 0` in the press handler is there for the
    // type: this branch is reached only with a number set.
    body = (
      <Text selectable style={text.body}>
        {answerParts(answer.text, n).map((part, i) =>
          part.post === undefined ? (
            <Fragment key={i}>{part.text}</Fragment>
          ) : (
            <Text key={i} style={[text.label, styles.link]} onPress={() => flip(part.post ?? 0)} accessibilityRole="button" accessibilityLabel={`Post ${part.post}: read it`}>
              {part.text}
            </Text>
          ),
        )}
      </Text>
    );
  } else if (writing) {
    body = <Text style={[text.body, { color: colors.dim }]}>{PANEL.reading}</Text>;
  }
  // Announced politely while the text grows and not afterwards, so folding a post open in a
  // finished answer isn't read out as news.
  return (
    <View style={styles.block} accessibilityLiveRegion={writing ? 'polite' : 'none'}>
      <Text style={[text.small, { color: colors.dim }]}>{answer.question}</Text>
      {answer.route.kind === 'danger' ? (
        <Shape radius={radius.m} line={colors.warn} style={styles.danger}>
          <View style={styles.line}>
            <Icon name="warning" size={20} color={colors.warn} />
            <Text style={[text.small, styles.words]}>{PANEL.danger}</Text>
          </View>
          {onEmergency ? (
            <Pressable onPress={onEmergency} accessibilityRole="button" accessibilityLabel={PANEL.emergency}>
              <Shape radius={radius.m} fill={colors.warn} style={styles.button}>
                <Icon name="lifebuoy" size={20} active color={colors.onSignal} />
                <Text style={[text.label, { color: colors.onSignal }]}>{PANEL.emergency}</Text>
              </Shape>
            </Pressable>
          ) : null}
        </Shape>
      ) : null}
      {body}
      {(answer.route.kind === 'danger' || answer.route.kind === 'aid') && answer.text !== '' && !writing ? (
        <Text style={[text.small, { color: colors.dim }]}>{PANEL.course}</Text>
      ) : null}
      {ending !== undefined ? <Text style={[text.small, { color: answer.end === 'cancelled' ? colors.dim : colors.warn }]}>{answer.detail ?? ending}</Text> : null}
      {writing ? null : (
        <>
          {looked ? (
            <View style={styles.line}>
              <Icon name="magnifying-glass" size={16} color={colors.dim} />
              <Text style={[text.small, styles.words, { color: colors.dim }]}>{looked}</Text>
            </View>
          ) : null}
          {web ? <Text style={[text.small, { color: colors.dim }]}>{web}</Text> : null}
          <View style={styles.line}>
            <Icon name="warning" size={16} color={colors.dim} />
            <Text style={[text.small, styles.words, { color: colors.dim }]}>{basisLine(answer)}</Text>
          </View>
          {n > 0 ? (
            <View style={styles.group}>
              <Text style={[text.label, { color: colors.dim }]} accessibilityRole="header">
                {answer.cited.length > 0 ? PANEL.postsUsed : PANEL.postsGiven}
              </Text>
              {shownPosts.map((post) => {
                // `indexOf` compares by identity, so `cited` must hold the very objects of
                // `given`; a copy would be numbered 0. Citing the first and third of three posts
                // gives 1 and 3, the same numbers that the links in the text pass to `flip`.
                const k = answer.given.indexOf(post) + 1;
                const open = expanded === k;
                // `post.at` is in seconds and `clock` in milliseconds. The age is worked out on
                // each render, so it moves on when the page renews the clock.
                const age = ago(post.at, clock);
                return (
                  <Pressable
                    key={`${post.id}-${k}`}
                    onPress={() => flip(k)}
                    accessibilityRole="button"
                    aria-expanded={open}
                    accessibilityLabel={`Post ${k}: ${post.text}, ${age}`}
                    style={styles.post}
                  >
                    <Shape radius={radius.s} {...(open ? { fill: colors.rule } : { line: colors.rule })} style={styles.tag}>
                      <Text style={[text.tag, { color: open ? colors.text : colors.dim }]}>{`Post ${k}`}</Text>
                    </Shape>
                    <Text style={[text.small, styles.words]} numberOfLines={open ? undefined : 3}>
                      {post.text} <Text style={[text.caption, { color: colors.dim }]}>{age}</Text>
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          ) : null}
          {found && found.topics.length > 0 ? (
            <View style={styles.group}>
              <Text style={[text.label, { color: colors.dim }]} accessibilityRole="header">
                {PANEL.fromGuide}
              </Text>
              {found.topics.map((t) => (
                <Pressable key={`${t.pack}/${t.id}`} onPress={() => onTopic?.(t.pack, t.id)} accessibilityRole="button" accessibilityLabel={`Read ${t.title} in the guidebook`} style={styles.line}>
                  <Icon name="first-aid" size={20} color={colors.dim} />
                  <Text style={[text.body, styles.words]}>{t.title}</Text>
                </Pressable>
              ))}
            </View>
          ) : null}
          {found && found.pages.length > 0 ? (
            <View style={styles.group}>
              <Text style={[text.label, { color: colors.dim }]} accessibilityRole="header">
                {PANEL.onWiki}
              </Text>
              {searched ? <Text style={[text.small, { color: colors.dim }]}>{searched}</Text> : null}
              {found.pages.map((page) => (
                <Pressable
                  key={page.url}
                  onPress={() => {
                    // `openURL` rejects when the address can't be opened; caught here, the failure
                    // is logged and the answer stays on screen.
                    Linking.openURL(page.url).catch((failure: unknown) => console.warn('the page could not be opened', failure));
                  }}
                  accessibilityRole="link"
                  accessibilityLabel={`${page.title}, on Wikipedia`}
                  style={styles.line}
                >
                  <Icon name="arrow-square-out" size={20} color={colors.dim} />
                  <Text style={[text.body, styles.words, styles.link]}>{page.title}</Text>
                </Pressable>
              ))}
            </View>
          ) : null}
        </>
      )}
    </View>
  );
}

/**
 * `words` takes the width left in a row, so long text wraps beside its icon instead of pushing
 * past the edge. The button's height is a minimum, so it keeps its touch size and can still grow
 * with larger text.
 */
const styles = StyleSheet.create({
  block: { gap: space.s, paddingHorizontal: space.l, paddingVertical: space.m },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.rule, marginLeft: space.l },
  head: { flexDirection: 'row', alignItems: 'baseline', gap: space.s },
  words: { flex: 1, flexShrink: 1 },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.s },
  cells: { flexDirection: 'row', flexWrap: 'wrap', gap: 3 },
  button: { minHeight: touch, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space.s, paddingHorizontal: space.l },
  danger: { gap: space.s, padding: space.m },
  link: { textDecorationLine: 'underline' },
  group: { gap: space.s },
  post: { flexDirection: 'row', alignItems: 'flex-start', gap: space.s },
  tag: { paddingHorizontal: space.xs + 2, paddingVertical: 1 },
});
