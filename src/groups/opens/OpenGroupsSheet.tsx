// The open groups sheet: the groups read here and those heard nearby, founding a
// new one, and joining one under a name. Every act is one mesh action whose
// refusal the sheet shows as it stands.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type Place, utf8Length } from '../../core';
import type { OpenActions } from '../../mesh';
import { colors, Field, Icon, Primary, Problem, Row, Section, Segmented, Sheet, space, Toggle } from '../../ui';
import { Footer, Note, refusalOf } from './parts';
import { GroupThread } from './thread/GroupThread';
import { MembersPane } from './thread/MembersPane';
import { useGroupTalk } from './thread/talk';
import {
  canJoin,
  canStart,
  groupCaption,
  joinsVouched,
  type LatLon,
  nearbyGroups,
  type OpenGroup,
  type OpenLimits,
  type OpenLine,
  PUBLIC_NOTE,
  readRow,
  ruleWords,
} from './words';

/**
 * The groups, lines and clock all come from the parent, and the sheet never edits them: after an
 * action it waits for new props. A missing `found` replaces the whole sheet with a notice, while a
 * missing `join` only withholds the way to the join pane.
 */
export type OpenGroupsSheetProps = {
  open: boolean;
  onClose: () => void;
  me: string | undefined;
  opens: readonly OpenGroup[];
  lines: readonly OpenLine[];
  /** Absent when the core has no open groups; the actions are absent then too. */
  limits: OpenLimits | undefined;
  /** Milliseconds. */
  clock: number;
  receiveOnly: boolean;
  /**
   * Called on every render, so it should hand back a position already known rather than start
   * looking for one.
   */
  here: () => Place | undefined;
  found?: OpenActions['foundOpen'];
  follow?: OpenActions['followOpen'];
  join?: OpenActions['joinOpen'];
  say?: OpenActions['openSay'];
  leave?: OpenActions['leaveOpen'];
  setRule?: OpenActions['openRule'];
  moderate?: OpenActions['moderate'];
};

/**
 * Undefined means the list, or the thread when a chosen group is found. `new` needs no group;
 * `join` and `members` are reached only with one.
 */
type Pane = 'new' | 'join' | 'members' | undefined;
type Posting = 'anyone' | 'vouched';

const POSTING = [
  { id: 'anyone', label: 'Anyone' },
  { id: 'vouched', label: 'Vouched in' },
] as const;

/**
 * `noPlace` starts with a space because it is appended to PUBLIC_NOTE.
 */
const WORDS = {
  title: 'Open groups',
  notHere: 'Open groups need the latest build of the app, which carries them in its core.',
  noPlace: ' Allow location for Larkweft to see how far each one is.',
  startPublic: 'Public: its name, its area and your key go to everyone nearby. Sending transmits from your radio.',
  startReceiveOnly: 'Receive only is on: turn transmitting on to start one.',
  nearKnown: 'Your area, to about a kilometre: never where you stand',
  nearUnknown: 'Your position is not known yet: it goes without an area',
  joinPublic: 'Public: everyone who reads the group sees this name, your key and when you joined. Sending transmits from your radio.',
  joinReceiveOnly: 'Receive only is on: turn transmitting on to join.',
} as const;

/** A group's name set apart from the words around it, whichever way it runs. */
export const isolated = (name: string): string => `\u2068${name}\u2069`;

/**
 * Checks that the core offers open groups before any state exists. The hooks live in Opens, so
 * this early return cannot change their order, and Opens gets `limits` and `found` as definite
 * values. If either goes away later, Opens unmounts and loses the typed text and the chosen group.
 */
export function OpenGroupsSheet(props: OpenGroupsSheetProps) {
  const { open, onClose, limits, found } = props;
  if (!limits || !found) {
    return (
      <Sheet open={open} title={WORDS.title} closeLabel="Done" onClose={onClose}>
        <Section note={WORDS.notHere}>
          <Row label="Not in this build" muted />
        </Section>
      </Sheet>
    );
  }
  return <Opens {...props} limits={limits} found={found} />;
}

type ReadyProps = OpenGroupsSheetProps & { limits: OpenLimits; found: OpenActions['foundOpen'] };

/**
 * Holds the state of every pane and draws one view at a time, tested in order: the founding form,
 * the list when no chosen group is found, then joining, members and the thread. The list comes
 * before the group panes, so everything below it can rely on `group` being there, even when a
 * group vanishes while its join pane is open.
 */
function Opens(props: ReadyProps) {
  const { open, onClose, me, opens, lines, limits, clock, receiveOnly, here, found, follow, join, say, leave, setRule, moderate } = props;
  // Remembers `open` from the last render, so a change is handled during rendering and the old
  // pane is not painted first, as it would be from an effect.
  const [wasOpen, setWasOpen] = useState(open);
  const [chosen, setChosen] = useState<string>();
  const [pane, setPane] = useState<Pane>();
  const [problem, setProblem] = useState<string>();
  const [name, setName] = useState('');
  const [where, setWhere] = useState('');
  const [posting, setPosting] = useState<Posting>('vouched');
  // Holds the wish, not the result. The switch shows on only when a position is known as well, so
  // the default takes effect by itself once a position arrives.
  const [nearMe, setNearMe] = useState(true);
  const [myName, setMyName] = useState('');
  const talk = useGroupTalk();

  // Closing leaves the chosen group and what was typed, so it opens again where it was.
  if (open !== wasOpen) {
    // Must be set whenever the two differ, or each new render would find them unequal and set
    // state again without end.
    setWasOpen(open);
    if (!open) {
      setPane(undefined);
      setProblem(undefined);
      talk.settle();
    }
  }

  const place = here();
  // Narrows the place to its coordinates, so its `within` and `source` go no further than this
  // line.
  const position: LatLon | undefined = place ? { lat: place.lat, lon: place.lon } : undefined;
  // Looked up by id on each render instead of being stored, so the views see the group's newest
  // fields and a group that is gone becomes undefined.
  const group = chosen === undefined ? undefined : opens.find((g) => g.id === chosen);

  // Leaves `chosen` alone, so by itself it reaches the list only when no group is open.
  const toList = () => {
    setPane(undefined);
    setProblem(undefined);
  };
  // Wraps a field's setter so that typing also clears the last refusal, which was about the
  // earlier text.
  const edit = (set: (v: string) => void) => (v: string) => {
    set(v);
    setProblem(undefined);
  };

  if (pane === 'new') {
    const form = { name, where, myName };
    const ready = canStart(form, limits, receiveOnly);
    const start = () => {
      // The button is disabled in this case too; the check here keeps the action from running
      // however `start` is called.
      if (!ready) return;
      // With the switch wanted but no position known, the group goes out without an area.
      const area = nearMe && position ? position : undefined;
      // Names go out trimmed, so " Hofgarten" is founded as "Hofgarten". Posting is sent as a
      // number: 1 for vouched, 0 for anyone.
      const why = refusalOf(found(name.trim(), where.trim(), posting === 'vouched' ? 1 : 0, myName.trim(), area));
      setProblem(why);
      if (why !== undefined) return;
      // Reached only on success. The name and place are cleared because they belong to the group
      // just founded; the person's own name, the posting rule and the switch stay for the next
      // one. A refusal returns above and leaves the form as typed.
      setPane(undefined);
      setName('');
      setWhere('');
    };
    return (
      <Sheet
        open={open}
        title="New open group"
        closeLabel="Back"
        onClose={toList}
        footer={
          <Footer>
            <Primary inset label="Start the group" onPress={start} disabled={!ready} />
            <Note>{receiveOnly ? WORDS.startReceiveOnly : WORDS.startPublic}</Note>
            <Problem inset text={problem} />
          </Footer>
        }
      >
        <Section
          title="The group"
          explain="opens.groupName"
          note={`Name ${utf8Length(name)} of ${limits.name} bytes · where ${utf8Length(where)} of ${limits.label}`}
        >
          <Field inset value={name} onChange={edit(setName)} placeholder="Wrangelkiez, Hofgarten 3…" label="The group’s name" />
          <Field inset value={where} onChange={edit(setWhere)} placeholder="Where, in words: Kreuzberg, Berlin" label="Where it is, in words" />
          <Row
            label="Near me on the map"
            caption={position ? WORDS.nearKnown : WORDS.nearUnknown}
            end={
              <Toggle
                value={nearMe && position !== undefined}
                disabled={position === undefined}
                onValueChange={() => setNearMe(!nearMe)}
                accessibilityLabel="Put the group near me, to about a kilometre"
              />
            }
          />
        </Section>
        <Section title="Who may post" explain={posting === 'vouched' ? 'opens.ruleVouched' : 'opens.ruleAnyone'}>
          <View style={styles.choice}>
            <Segmented
              options={POSTING}
              value={posting}
              label="Who may post"
              stretch
              onChange={(id) => setPosting(id === 'anyone' ? 'anyone' : 'vouched')}
            />
          </View>
        </Section>
        <Section title="You in the group" explain="opens.yourName">
          <Field inset value={myName} onChange={edit(setMyName)} placeholder="Ana, from number 12" label="Your name in the group" />
        </Section>
      </Sheet>
    );
  }

  if (!group) {
    // Clears the pane as well, since one may be left over from a group that vanished; without
    // that, tapping another group could open straight into its join or members pane.
    const choose = (id: string) => {
      setProblem(undefined);
      setChosen(id);
      setPane(undefined);
    };
    const read = opens.filter((g) => g.following);
    const nearby = nearbyGroups(opens, position);
    return (
      <Sheet open={open} title={WORDS.title} closeLabel="Done" onClose={onClose}>
        {read.length > 0 ? (
          <Section title="You read">
            {read.map((g) => {
              const row = readRow(g, lines, me, position, clock);
              return (
                <Row
                  key={g.id}
                  start={<GroupIcon />}
                  label={g.name}
                  caption={row.caption}
                  value={row.value}
                  accessibilityLabel={`Open group ${g.name}`}
                  onPress={() => choose(g.id)}
                />
              );
            })}
          </Section>
        ) : null}
        <Section title="Nearby" explain="opens.nearby" note={position ? PUBLIC_NOTE : PUBLIC_NOTE + WORDS.noPlace}>
          {nearby.length > 0 ? (
            nearby.map((g) => {
              // Used twice: the visible caption adds the posting rule, while the spoken label
              // stops after this text.
              const caption = groupCaption(g, position);
              return (
                <Row
                  key={g.id}
                  start={<GroupIcon />}
                  label={g.name}
                  caption={`${caption} · ${ruleWords(g)}`}
                  accessibilityLabel={`Open group ${g.name}, ${caption}`}
                  onPress={() => choose(g.id)}
                />
              );
            })
          ) : (
            <Row label="None heard yet" muted explain="opens.none" />
          )}
        </Section>
        <Section>
          <Row
            label="Start an open group"
            explain="opens.start"
            onPress={() => {
              // Drops any refusal left from before, so the new form does not open with an old one
              // under it.
              setProblem(undefined);
              setPane('new');
            }}
          />
        </Section>
        <Problem inset text={problem} />
      </Sheet>
    );
  }

  // Keeps `chosen`, so closing the join or members pane lands on the group's thread and not on the
  // list.
  const backToGroup = () => {
    setPane(undefined);
    setProblem(undefined);
  };

  if (pane === 'join') {
    // Includes the check that `join` exists, which is what lets `go` call it once `ready` has been
    // tested.
    const ready = join !== undefined && canJoin(myName, limits, receiveOnly);
    const go = () => {
      if (!ready) return;
      const why = refusalOf(join(group.id, myName.trim()));
      setProblem(why);
      // A refusal keeps the pane open with its text showing. Success only closes the pane: the
      // thread sees the new membership when the parent passes the group with a changed `me`.
      if (why === undefined) setPane(undefined);
    };
    return (
      <Sheet
        open={open}
        title={`Join ${isolated(group.name)}`}
        closeLabel="Back"
        onClose={backToGroup}
        footer={
          <Footer>
            <Primary inset label="Join" onPress={go} disabled={!ready} />
            <Note>{receiveOnly ? WORDS.joinReceiveOnly : WORDS.joinPublic}</Note>
            <Problem inset text={problem} />
          </Footer>
        }
      >
        <Section title="You in the group" explain={joinsVouched(group) ? 'opens.joinVouched' : 'opens.joinAnyone'}>
          <Field inset value={myName} onChange={edit(setMyName)} placeholder="Ben, the bakery" label="Your name in the group" />
        </Section>
      </Sheet>
    );
  }

  // Leaving a group's view by any way ends at the list, with the waiting posts folded again.
  const toListFromGroup = () => {
    // Without this the group would stay chosen, and its thread would be drawn again in place of
    // the list.
    setChosen(undefined);
    toList();
    talk.settle();
    talk.setWaitingShown(false);
  };
  // What the members pane and the thread both need. `here` is the position worked out above, not
  // the function of the same name in the props. `problem` and its setter are shared, so a refusal
  // from either view lands in the same state.
  const shared = { open, group, lines, me, limits, clock, receiveOnly, here: position, problem, setProblem, talk, onBack: toListFromGroup };

  if (pane === 'members') {
    // The two ways back differ: `onBack` leaves the group for the list, `onThread` only closes the
    // members pane.
    return <MembersPane {...shared} onThread={backToGroup} follow={follow} leave={leave} setRule={setRule} moderate={moderate} />;
  }

  // The last case, a chosen group with no pane open. `onJoin` is passed only when a join action
  // exists, so the thread can tell whether joining is possible at all.
  return (
    <GroupThread
      {...shared}
      onMembers={() => setPane('members')}
      onJoin={join ? () => setPane('join') : undefined}
      follow={follow}
      say={say}
      moderate={moderate}
    />
  );
}

function GroupIcon() {
  return <Icon name="users-four" size={24} color={colors.dim} />;
}

const styles = StyleSheet.create({
  choice: { padding: space.s },
});
