// The panes of a running search operation, drawn over the groups sheet: starting
// one, the sectors, one sector, the team's duties, handing over the lead and
// marking a find. Each act sends at most one lead line; the new state comes back
// folded from the group's lines.
import { type ReactNode, useState } from 'react';
import { Text, View } from 'react-native';

import {
  clockTime,
  type Duty,
  DUTY_WORDS,
  dutyOf,
  FIND_WORDS,
  type FindKind,
  isRunning,
  type LeadLine,
  nextFindId,
  type OperationSector,
  type OperationState,
  type Place,
  SECTOR_WORDS,
  type SectorState,
  shortKey,
  sourceWords,
  utf8Length,
} from '../../core';
import type { Refusal } from '../../mesh';
import { colors, Field, Icon, Problem, Row, Section, Segmented, Sheet, text, Toggle } from '../../ui';
import { paneStyles } from '../sheet/pieces';
import { since } from '../sheet/words';
import { FindDot, StateDot } from './Dots';
import { iLead, type OperationMember, type OperationPane, type OperationProps, personWord, sectorSummary } from './words';

export type OperationSheetProps = OperationProps & {
  open: boolean;
  /**
   * Owned by the caller: this component asks for another pane through `go` and follows whatever it
   * is given.
   */
  pane: OperationPane;
  /** Opens another pane, or with nothing returns to the group's details. */
  go: (pane?: OperationPane) => void;
  /**
   * Undefined while no position is known; marking a find is disabled until there is one.
   */
  here: () => Place | undefined;
  /**
   * Hours or "until the operation ends": the start pane passes undefined and true. A returned text
   * means sharing was refused.
   */
  startSharing: (hours: number | undefined, untilOperationEnds: boolean) => Refusal;
  /**
   * For messages that must outlast the pane, such as a refused sharing after a successful start;
   * refusals of the pane's own lines go to its footer.
   */
  onProblem: (text: string) => void;
  /**
   * Optional, like `onDraw`: without the callback its row is not shown.
   */
  onShowSector?: (id: number) => void;
  onDraw?: () => void;
};

const STATE_CHOICES = [
  { id: 'open', label: 'To do' },
  { id: 'searching', label: 'Searching' },
  { id: 'cleared', label: 'Cleared' },
] as const satisfies readonly { id: SectorState; label: string }[];

const DUTY_CHOICES = (['active', 'resting', 'out'] as const).map((id) => ({ id, label: DUTY_WORDS[id] }));

/**
 * The find pane lists the kinds in this order. `satisfies` checks each entry, but does not notice
 * a kind left out of the list.
 */
export const FIND_KINDS = [
  { kind: 'person', caption: 'The person you are looking for' },
  { kind: 'help', caption: 'Someone hurt or stuck, not in the team' },
  { kind: 'hazard', caption: 'Ice, a fallen tree, high water' },
  { kind: 'clue', caption: 'A track, a dropped glove' },
  { kind: 'resource', caption: 'Water, a shelter, a stretcher' },
] as const satisfies readonly { kind: FindKind; caption: string }[];

const RECEIVE_ONLY = 'Receive only is on: turn transmitting on to send.';
const PRIVATE = 'Private to the group. Sending transmits from your radio.';
export const FINDS_FULL = 'You have marked 256 finds in this operation: no more fit.';

/**
 * Narrows the plain string from the segmented control to a sector state, so no cast is needed
 * before sending.
 */
const isState = (id: string): id is SectorState => id === 'open' || id === 'searching' || id === 'cleared';
const isDuty = (id: string): id is Duty => id === 'active' || id === 'resting' || id === 'out';

/** A member as the lists name them: the whole roster name, "(you)" after mine. */
function listName(m: OperationMember, me: string | undefined): string {
  if (m.key === me) return `${m.name || 'You'} (you)`;
  return m.name || shortKey(m.key);
}

/**
 * The id is part of the key, so going from sector 3 to sector 4 counts as a change of pane and
 * drops an armed removal.
 */
const paneKey = (pane: OperationPane): string => (pane.kind === 'sector' ? `sector:${pane.id}` : pane.kind);

/**
 * A sector line carries the whole sector, so whatever is not changed has to be repeated or it
 * would be lost. For `to`, the test is whether the key is present: { to: undefined } means nobody,
 * while a missing `to` keeps the assignee. With ?? as for `state`, unassigning would silently keep
 * the old one.
 */
const sectorLine = (s: OperationSector, change: Partial<Pick<LeadLine & { what: 'sector' }, 'state' | 'to'>>): LeadLine => ({
  what: 'sector',
  id: s.id,
  state: change.state ?? s.state,
  to: 'to' in change ? change.to : s.to,
  ring: s.ring.map(([lon, lat]) => [lon, lat] as [number, number]),
  label: s.label,
});

/**
 * Holds the state of all panes and returns the frame of the one asked for. The hooks come before
 * the first return because the panes leave the function at different points and React needs the
 * same hooks on each render.
 */
export function OperationSheet(p: OperationSheetProps) {
  const { open, pane, op, me, receiveOnly } = p;
  // Name, words, kind and the share switch are not reset by a change of pane, so a draft survives
  // a look elsewhere while the component stays mounted.
  const [name, setName] = useState('');
  const [shareOn, setShareOn] = useState(true);
  const [kind, setKind] = useState<FindKind>('person');
  const [words, setWords] = useState('');
  // What a first press has armed: 'remove' for the sector, or the key of the member to hand over
  // to. One value means one armed act at a time.
  const [armed, setArmed] = useState<string>();
  const [problem, setProblem] = useState<string>();
  const [shownPane, setShownPane] = useState(() => paneKey(pane));
  // Done while rendering, so React starts over before drawing children and the new pane never
  // shows the old one's armed label or problem. Stale arming would turn a first press into the act
  // itself.
  if (shownPane !== paneKey(pane)) {
    setShownPane(paneKey(pane));
    setArmed(undefined);
    setProblem(undefined);
  }

  // One step up: a single sector returns to the list of sectors, the other panes to the group's
  // details.
  const back = () => p.go(pane.kind === 'sector' ? { kind: 'sectors' } : undefined);
  // With receive only on, its notice takes the place of the pane's own words, as nothing can be
  // sent then.
  const footer = (words: string | undefined) => (
    <View style={paneStyles.footer}>
      {words ? <Text style={paneStyles.small}>{receiveOnly ? RECEIVE_ONLY : words}</Text> : null}
      <Problem polite text={problem} />
    </View>
  );
  // Shared shell of the panes. The footer is left out when there is neither a text nor a problem,
  // but a problem alone is enough to bring it up.
  const frame = (title: string, body: ReactNode, foot?: string, action?: { label: string; onPress: () => void; disabled: boolean }) => (
    <Sheet open={open} title={title} closeLabel="Back" onClose={back} action={action} footer={foot === undefined && !problem ? undefined : footer(foot)}>
      <View style={paneStyles.body}>{body}</View>
    </Sheet>
  );

  if (pane.kind === 'start') {
    const bytes = utf8Length(name);
    // Bytes are counted on the text as typed, spaces included, while the trimmed name is sent: '
    // Dog ' counts 5 and sends 3. The sent name therefore never exceeds the limit.
    const ready = name.trim() !== '' && bytes <= p.limits.name && !receiveOnly;
    const start = () => {
      if (!ready) return;
      // The order matters: start first, share after. A refused start returns before any sharing
      // begins, with the pane and the typed name kept for another try.
      const refusal = p.lead(p.g.key, { what: 'operation', stage: 'started', name: name.trim() });
      setProblem(refusal);
      if (refusal) return;
      // A share that is already running is left as it is, not replaced by one bound to the
      // operation.
      if (shareOn && !p.share) {
        // A refusal here does not undo the start, so the pane still closes and the text goes to
        // `onProblem`.
        const no = p.startSharing(undefined, true);
        if (no) p.onProblem(`The operation started; your position is not shared. ${no}`);
      }
      setName('');
      p.go(undefined);
    };
    return frame(
      'New operation',
      <>
        <Section title="Its name" note={`What the team and the log call it: ${bytes} of ${p.limits.name} bytes.`}>
          <Field
            value={name}
            onChange={(t) => {
              setName(t);
              setProblem(undefined);
            }}
            placeholder="Missing hiker, Hornisgrinde…"
            label="The operation’s name"
          />
        </Section>
        <Section title="What it starts" explain="operation.whatStarts">
          <Row label="You lead it" explain="operation.lead" />
          <Row
            label="Share my position until it ends"
            explain="operation.share"
            caption={shareOn ? 'Each beacon is a transmission: it can be direction-found, and anyone passing it on sees that the group spoke' : undefined}
            captionTone={colors.warn}
            end={<Toggle value={shareOn} onValueChange={setShareOn} tone={colors.warn} accessibilityLabel="Share my position until the operation ends" />}
          />
        </Section>
      </>,
      'Private to the group: anyone passing it on sees that it spoke, never what. Sending transmits from your radio.',
      { label: 'Start the operation', onPress: start, disabled: !ready },
    );
  }

  // Guards the panes below, which can rely on a running operation from here on.
  if (!op || !isRunning(op)) {
    // The lead ended it from another phone while this pane was open.
    return frame('Operation', <Section><Row label="The operation has ended" caption="Back goes to the group’s details" muted /></Section>);
  }

  const lead = iLead(op, me);
  const members = p.roster;
  const person = (key: string) => personWord(key, me, p.roster);
  // Each lead line of the panes below goes through here. Success clears an earlier problem, as the
  // refusal is then undefined; the result tells the caller whether it may leave the pane.
  const send = (line: LeadLine): boolean => {
    const refusal = p.lead(p.g.key, line);
    setProblem(refusal);
    return !refusal;
  };

  if (pane.kind === 'sectors') return frame('Sectors', <SectorsBody {...p} op={op} leading={lead} person={person} />);
  if (pane.kind === 'sector') {
    // Looked up again on each render, so a new state, assignee or removal shows as soon as the
    // operation does.
    const s = op.sectors.find((x) => x.id === pane.id);
    if (!s) return frame('Sector', <Section><Row label="This sector was removed" muted /></Section>);
    // An unknown own key must not match a sector with no assignee, which would hand out the state
    // control.
    const mine = me !== undefined && s.to === me;
    // The first entry is worded as the drawing whatever state it holds; later ones use the words
    // of their state.
    const history = s.history.map((h, i) => `${i === 0 ? 'Drawn' : SECTOR_WORDS[h.state]} by ${person(h.by)}, ${clockTime(h.at)}`).join(' · ');
    // The other sectors a member already has, as a hint when assigning: someone with 2, 4 and 5
    // shows "2, 5" while sector 4 is open.
    const others = (key: string) =>
      op.sectors
        .filter((x) => x.id !== s.id && x.to === key)
        .map((x) => x.id)
        .join(', ');
    return frame(
      `Sector ${s.id}`,
      <>
        <Section title={s.label ? `${s.label} · state` : 'State'} note={history}>
          {lead || mine ? (
            <Segmented
              options={STATE_CHOICES}
              value={s.state}
              label={`The state of sector ${s.id}`}
              stretch
              onChange={(id) => {
                // Choosing the state already shown sends nothing, which spares a transmission.
                if (isState(id) && id !== s.state) send(sectorLine(s, { state: id }));
              }}
            />
          ) : (
            <Row
              label={SECTOR_WORDS[s.state]}
              start={<StateDot state={s.state} />}
              caption={s.state === 'open' ? undefined : `${s.stateBy === me ? 'You' : person(s.stateBy)}, ${since(s.stateAt, p.clock)}`}
              explain={s.state === 'open' ? 'operation.sectorOpen' : undefined}
            />
          )}
        </Section>
        <Section title="Assigned to" explain={lead ? 'operation.assign' : undefined}>
          {lead ? (
            [
              <Row
                key="nobody"
                label="Nobody"
                end={s.to === undefined ? <Icon name="check" size={20} color={colors.text} /> : undefined}
                onPress={() => {
                  // Passes the key with an undefined value, which sectorLine reads as "nobody" and
                  // not as "unchanged".
                  if (s.to !== undefined) send(sectorLine(s, { to: undefined }));
                }}
              />,
              ...members.map((m) => {
                const more = others(m.key);
                // Being out dims the row but does not block it: the lead can still assign the
                // sector to that member.
                const duty = dutyOf(op, m.key);
                return (
                  <Row
                    key={m.key}
                    label={listName(m, me)}
                    caption={`${DUTY_WORDS[duty]}${more ? ` · sector ${more}` : ''}`}
                    muted={duty === 'out'}
                    end={s.to === m.key ? <Icon name="check" size={20} color={colors.text} /> : undefined}
                    accessibilityLabel={`Assign sector ${s.id} to ${m.name || shortKey(m.key)}`}
                    onPress={() => {
                      // The member with the check mark is skipped; for another one the line
                      // repeats state, corners and label.
                      if (s.to !== m.key) send(sectorLine(s, { to: m.key }));
                    }}
                  />
                );
              }),
            ]
          ) : (
            <Row label={mine ? 'You' : s.to !== undefined ? person(s.to) : 'Nobody yet'} />
          )}
        </Section>
        {p.onShowSector || lead ? (
          <Section>
            {p.onShowSector ? (
              <Row
                label="Show on the map"
                start={<Icon name="map-trifold" size={24} color={colors.text} />}
                onPress={() => p.onShowSector?.(s.id)}
              />
            ) : null}
            {lead ? (
              <Row
                label={armed === 'remove' ? 'Press again to remove it' : 'Remove the sector'}
                labelTone={armed === 'remove' ? colors.warn : undefined}
                explain="operation.removeSector"
                onPress={() => {
                  // A first press arms and sends nothing. Changing the pane disarms again.
                  if (armed !== 'remove') {
                    setArmed('remove');
                    return;
                  }
                  // A removal needs no shape, so corners and label go out empty; id and assignee
                  // are kept. The pane closes only if the line was accepted, otherwise the footer
                  // shows why.
                  if (send({ what: 'sector', id: s.id, state: 'removed', to: s.to, ring: [], label: '' })) p.go({ kind: 'sectors' });
                }}
              />
            ) : null}
          </Section>
        ) : null}
      </>,
      PRIVATE,
    );
  }

  if (pane.kind === 'roster') {
    return frame(
      'Team',
      <Section title={op.name || 'Operation'} explain={lead ? 'operation.teamLead' : 'operation.team'}>
        {members.map((m) => {
          // The recorded entry, if any: it tells who set the duty and when. The duty in force
          // comes from dutyOf, which also answers for members without an entry.
          const duty = op.duty[m.key];
          const current = dutyOf(op, m.key);
          // The colour of this line depends on how its text begins, so a change to the words for
          // help or overdue in statusLine has to be made in the pattern below too.
          const status = statusLine(m.key, op, p);
          return (
            <View key={m.key} style={paneStyles.footer}>
              <Text style={[text.label, { color: current === 'out' ? colors.dim : colors.text }]}>{listName(m, me)}</Text>
              <Text style={[text.small, { color: /^(Needs help|Overdue) · /.test(status) ? colors.warn : colors.dim }]}>{status}</Text>
              {lead || m.key === me ? (
                <Segmented
                  options={DUTY_CHOICES}
                  value={current}
                  label={`Duty of ${m.name || shortKey(m.key)}`}
                  stretch
                  onChange={(id) => {
                    // The lead may set anyone's duty, a member their own; `who` is therefore the
                    // row's member, not the sender.
                    if (isDuty(id) && id !== current) send({ what: 'duty', who: m.key, duty: id });
                  }}
                />
              ) : (
                <Text style={[text.small, { color: colors.dim }]}>
                  {`${DUTY_WORDS[current]}${duty ? ` · set by ${person(duty.by)}, ${clockTime(duty.at)}` : ''}`}
                </Text>
              )}
            </View>
          );
        })}
      </Section>,
      PRIVATE,
    );
  }

  if (pane.kind === 'handover') {
    const others = members.filter((m) => m.key !== me);
    return frame(
      'Hand over',
      <Section
        title={`Lead of ${op.name || 'the operation'}`}
        note="Export the log first if you are leaving: it holds everything so far."
        explain="operation.handover"
      >
        {others.map((m) => {
          const isArmed = armed === m.key;
          // Cuts the roster name at its first separator to keep the armed label short: 'Ana ·
          // medic' becomes 'Ana'. An empty name falls back to the short key.
          const short = m.name.split(' · ')[0] || shortKey(m.key);
          return (
            <Row
              key={m.key}
              label={isArmed ? `Press again: hand over to ${short}` : m.name || shortKey(m.key)}
              labelTone={isArmed ? colors.warn : undefined}
              caption={DUTY_WORDS[dutyOf(op, m.key)]}
              onPress={() => {
                // Pressing another member moves the arming to them, so a handover takes two
                // presses in a row on the same one.
                if (!isArmed) {
                  setArmed(m.key);
                  return;
                }
                // Leaves for the group's details only once the line is accepted; after a refusal
                // the pane stays with its text.
                if (send({ what: 'operation', stage: 'handover', who: m.key, name: '' })) p.go(undefined);
              }}
            />
          );
        })}
        {members.length < 2 ? <Row label="Nobody else is in the group" muted /> : null}
      </Section>,
      PRIVATE,
    );
  }

  // Pane find.
  const here = p.here();
  const bytes = utf8Length(words);
  // The words may be empty, as kind and position are enough for a find. The position is the one
  // read in this render, so what is sent matches the one the footer describes.
  const ready = here !== undefined && bytes <= p.limits.find && !receiveOnly;
  const mark = () => {
    if (!ready || me === undefined) return;
    // Ids are counted per author, so two members marking at the same time do not need to agree on
    // one. Undefined means none is left, and the press ends without sending.
    const id = nextFindId(op, me);
    if (id === undefined) {
      setProblem(FINDS_FULL);
      return;
    }
    // Names the four fields one by one, so anything else the position object may carry does not go
    // into the line.
    const place = { lat: here.lat, lon: here.lon, within: here.within, source: here.source };
    // The words are cleared only after an accepted line; on a refusal they stay in the field for
    // another try.
    if (send({ what: 'find', id, kind, label: words.trim(), place })) {
      setWords('');
      p.go(undefined);
    }
  };
  return frame(
    'Mark a find',
    <>
      <Section title="What it is" explain="operation.findMap">
        {FIND_KINDS.map((f) => (
          <Row
            key={f.kind}
            label={FIND_WORDS[f.kind]}
            caption={f.caption}
            start={<FindDot kind={f.kind} />}
            end={kind === f.kind ? <Icon name="check" size={20} color={colors.text} /> : undefined}
            accessibilityLabel={`${FIND_WORDS[f.kind]}${kind === f.kind ? ', chosen' : ''}`}
            onPress={() => setKind(f.kind)}
          />
        ))}
      </Section>
      <Section title="A few words" note={`${bytes} of ${p.limits.find} bytes.`}>
        <Field
          value={words}
          onChange={(t) => {
            setWords(t);
            setProblem(undefined);
          }}
          placeholder="Conscious, ankle injured…"
          label="A few words about the find"
        />
      </Section>
    </>,
    here ? `Your position: ${sourceWords(here)} · private to the group · sending transmits from your radio` : 'Your position is not known yet',
    { label: 'Mark it where I am', onPress: mark, disabled: !ready },
  );
}

/** A member's block line: need, lead, position and sectors. */
function statusLine(key: string, op: OperationState, p: OperationSheetProps): string {
  // Members without a crew entry are normal here; they fall through to the wording without a
  // position.
  const m = p.crew.find((c) => c.key === key);
  // Help comes before overdue, and only one of them is shown. Leading is added after it, so a lead
  // in need reads "Needs help · Leads the operation · " and still starts with the words that
  // colour the line.
  let head = '';
  if (m?.latest.state === 'help') head = 'Needs help · ';
  else if (m?.overdue) head = 'Overdue · ';
  if (op.lead === key) head += 'Leads the operation · ';
  let where: string;
  if (m?.place && m.placeAt !== undefined) where = `position ${since(m.placeAt, p.clock)} · ${sourceWords(m.place)}`;
  else if (key === p.me) where = p.share ? 'sharing' : 'not sharing';
  else where = 'no position';
  // Cleared sectors are listed too, since only the assignee is compared: with 1 and 3 the line
  // ends in " · sector 1, 3".
  const ids = op.sectors.filter((s) => s.to === key).map((s) => s.id);
  return `${head}${where}${ids.length > 0 ? ` · sector ${ids.join(', ')}` : ''}`;
}

/**
 * Takes `op` as a prop of its own because the caller has already made sure it is running; in the
 * sheet's props it may be missing.
 */
function SectorsBody(p: OperationSheetProps & { op: OperationState; leading: boolean; person: (key: string) => string }) {
  const { op, leading: lead, person } = p;
  return (
    <>
      {lead && p.onDraw ? (
        <Section note={`Tap its corners on the map, 3 to ${p.limits.corners}. Then assign it here.`}>
          <Row label="Draw a sector on the map" start={<Icon name="map-trifold" size={24} color={colors.text} />} onPress={p.onDraw} />
        </Section>
      ) : null}
      {op.sectors.length === 0 ? (
        <Section>
          <Row label="No sectors yet" caption={lead ? 'Draw the first one on the map' : 'The lead draws them on the map'} muted />
        </Section>
      ) : (
        <Section title={sectorSummary(op)} explain={lead ? 'operation.sectorsLead' : 'operation.sectors'}>
          {op.sectors.map((s) => {
            const assigned = s.to !== undefined ? `assigned to ${person(s.to)}` : 'not assigned';
            // A sector still to do names nobody here, as no one has taken up work on it; the other
            // states say who set them and at what time.
            const set = s.state === 'open' ? '' : ` · ${person(s.stateBy)}, ${clockTime(s.stateAt)}`;
            return (
              <Row
                key={s.id}
                label={s.label ? `${s.id} · ${s.label}` : String(s.id)}
                caption={`${SECTOR_WORDS[s.state]}${set} · ${assigned}`}
                start={<StateDot state={s.state} />}
                accessibilityLabel={`Sector ${s.id} ${s.label}: ${SECTOR_WORDS[s.state]}, ${assigned}`}
                onPress={() => p.go({ kind: 'sector', id: s.id })}
              />
            );
          })}
        </Section>
      )}
    </>
  );
}
