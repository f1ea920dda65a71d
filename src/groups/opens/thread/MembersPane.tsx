// An open group's details: its rule and place, its members with what a founder or
// moderator may do to each, who stands removed, and the ways out. Every act is
// said in public, so each one asks first.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { OpenActions } from '../../../mesh';
import { colors, Problem, Row, Section, Segmented, Sheet, space, text } from '../../../ui';
import { refusalOf } from '../parts';
import { Confirm, type ConfirmAction } from './Confirm';
import { type GroupPaneProps, RowIcon } from './GroupThread';
import { linesOf, memberRow, membersOf, namesOf, type OpenMember, ordered, removedOf, rolesOf, RULE_WORDS, whereWords } from './lines';
import { asking } from './talk';

/**
 * The acts are optional, and one that is missing takes its control away or leaves it idle. Without
 * `moderate` no member row opens and "Let back in" is disabled; without `setRule` the group cannot
 * be ended and the posting choice does nothing; without `leave` or `follow` the matching row is
 * not drawn.
 */
export type MembersPaneProps = GroupPaneProps & {
  /** Back to the group's thread. */
  onThread: () => void;
  follow?: OpenActions['followOpen'];
  leave?: OpenActions['leaveOpen'];
  setRule?: OpenActions['openRule'];
  moderate?: OpenActions['moderate'];
};

/**
 * The two rules a founder can switch between. "Ended" is no option here: it is reached only
 * through the "End the group" question, and once the group has ended this choice is no longer
 * drawn.
 */
const POSTING = [
  { id: 'anyone', label: 'Anyone' },
  { id: 'vouched', label: 'Vouched in' },
] as const;

const WORDS = {
  moderateNote: 'Tap someone to act. What you do is said in public, with your reason.',
  memberBody:
    'Removed, their posts leave the group’s view on every phone with this app, and whoever came in only through their vouch waits again. They can still read, as anyone can.',
  endBody: 'It leaves the list of groups nearby, and nothing said after shows. What was said stays readable, and on the network.',
  leaveFounder:
    'Said in public. It keeps running with its moderators under its rule; nobody can change who may post, appoint moderators or end it after. You stop reading it here.',
  leaveMember: 'Said in public, then you stop reading it here. What you posted stays on the network.',
  leaveFounderCaption: 'You founded it: after you leave, nobody can change who may post or end it',
} as const;

export function MembersPane(props: MembersPaneProps) {
  const { open, group: g, lines, me, receiveOnly, here, problem, setProblem, talk, onBack, onThread, follow, leave, setRule, moderate } = props;
  const { moderates, founds, joined, running } = rolesOf(g);
  const said = linesOf(lines, g.id);
  const names = namesOf(said, me);
  const where = whereWords(g, here);
  // Worked out only for a founder or moderator, which is also what keeps the "Removed" section
  // from everyone else: an empty list draws no section.
  const removed = moderates ? removedOf(said) : [];
  const members = ordered(membersOf(g));

  // Closing the sheet leads to the thread, not out of the group. `talk` outlasts this pane, so an
  // open question has to be settled here or it would be open again on return. `settle` leaves the
  // reason text alone; `ask` empties it when the next confirmation opens.
  const back = () => {
    setProblem(undefined);
    talk.settle();
    onThread();
  };
  /** Runs a mesh act and shows its refusal; true when it was done. */
  const run = (answer: string | undefined): boolean => {
    // No refusal means the act was done. Setting the problem in both cases also wipes an older
    // refusal once an act succeeds.
    const why = refusalOf(answer);
    setProblem(why);
    return why === undefined;
  };
  // The one path for acts on a person, from the member rows and from "Let back in". The values
  // used here are 2 to make a moderator, 1 to remove, and 0 for both ending a role and letting
  // someone back in, so 0 means a plain member again. On a refusal `done` is not called: the
  // confirmation stays open with its reason, ready for another try.
  const moderateMember = (key: string, value: number) => {
    if (moderate && run(moderate(g.id, 10, key, value, talk.reason.trim()))) talk.done();
  };
  const choose = (id: string) => {
    const rule = id === 'anyone' ? 'anyone' : 'vouched';
    // The chosen option is pressed again too; saying the same rule in public would say nothing true.
    if (!setRule || rule === g.rule) return;
    // 0 lets anyone who joins post, 1 only those vouched in. The same call with 2 ends the group,
    // further down.
    run(setRule(g.id, rule === 'anyone' ? 0 : 1));
  };

  return (
    <Sheet open={open} title={g.name} closeLabel="Back" onClose={back} page={`open-members:${g.id}`}>
      {!(founds && running) ? (
        <Section>
          <Row
            label="Who may post"
            value={RULE_WORDS[g.rule]}
            caption={g.rule === 'ended' ? 'Ended by its founder' : undefined}
            start={<RowIcon name="handshake" />}
            explain={g.rule === 'vouched' ? 'opens.ruleVouched' : g.rule === 'anyone' ? 'opens.ruleAnyone' : undefined}
          />
          {where !== '' ? <Row label="Where" value={where} start={<RowIcon name="map-pin" />} /> : null}
        </Section>
      ) : null}

      <Section title={`Members · ${g.count}`} note={moderates ? WORDS.moderateNote : undefined} explain={moderates ? 'opens.moderate' : 'opens.members'}>
        {members.map((m) => (
          <MemberLine key={m.key} member={m} {...props} act={moderateMember} />
        ))}
      </Section>

      {removed.length > 0 ? (
        <Section title="Removed" explain="opens.removed">
          {removed.map((key) => {
            // `removedOf` gives bare keys, so the name has to come from the person's latest joined
            // line, or the short key if there is none.
            const name = names.inner(key);
            return (
              <Row
                key={key}
                label={name}
                muted
                end={
                  <TextButton
                    label="Let back in"
                    accessibilityLabel={`Let ${name} back in`}
                    disabled={receiveOnly || !moderate}
                    onPress={() => moderateMember(key, 0)}
                  />
                }
              />
            );
          })}
        </Section>
      ) : null}

      {founds && running ? (
        <Section title="Who may post" note="Changing it is said in public." explain="opens.ruleChange">
          <View style={styles.choice}>
            <Segmented options={POSTING} value={g.rule === 'anyone' ? 'anyone' : 'vouched'} label="Who may post" stretch onChange={choose} />
          </View>
        </Section>
      ) : null}

      <Section>
        {founds && running && !talk.ending && setRule ? (
          <Row
            label="End the group"
            labelTone={colors.warn}
            start={<RowIcon name="x" color={colors.warn} />}
            explain="opens.end"
            onPress={() => {
              // The refusal line is shared by all acts of the pane. Without this the question
              // would open showing the refusal of an earlier act.
              setProblem(undefined);
              talk.setEnding(true);
            }}
          />
        ) : null}
        {founds && talk.ending && setRule ? (
          <Confirm
            title="End this group?"
            body={WORDS.endBody}
            problem={problem}
            receiveOnly={receiveOnly}
            onKeep={() => talk.setEnding(false)}
            actions={[{ label: 'End it', warn: true, onPress: () => {
                  // 2 ends the group. The question closes only on success, so a refusal is shown
                  // inside it. The condition around this `Confirm` does not test `running`, so
                  // this reset is what takes it away, not the rule turning to ended.
                  if (run(setRule(g.id, 2))) talk.setEnding(false);
                },
              },
            ]}
          />
        ) : null}
        {joined && running && !talk.leaving && leave ? (
          <Row
            label="Leave the group"
            caption={founds ? WORDS.leaveFounderCaption : 'Says so in public'}
            start={<RowIcon name="sign-out" />}
            explain="opens.leave"
            onPress={() => {
              setProblem(undefined);
              talk.setLeaving(true);
            }}
          />
        ) : null}
        {joined && running && talk.leaving && leave ? (
          <Confirm
            title={`Leave ${g.name}?`}
            body={founds ? WORDS.leaveFounder : WORDS.leaveMember}
            problem={problem}
            receiveOnly={receiveOnly}
            quiet
            onKeep={() => talk.setLeaving(false)}
            actions={[
              {
                label: 'Leave',
                warn: true,
                // A refused leave returns early: the question stays open, shows why, and the user
                // stays in the pane. Only a leave that was done closes the question and goes on to
                // `onBack`.
                onPress: () => {
                  if (!run(leave(g.id))) return;
                  talk.setLeaving(false);
                  onBack();
                },
              },
            ]}
          />
        ) : null}
        {(!joined || !running) && follow ? (
          <Row
            label={running ? 'Stop reading it' : 'Remove from this phone'}
            caption="Sends nothing"
            start={<RowIcon name={running ? 'eye-slash' : 'trash'} />}
            onPress={() => {
              // Offered to someone who has not joined, and to everybody once the group has ended,
              // founder included; members of a running group get "Leave the group" instead. The
              // answer does not go through `run`, so the pane is left whatever it is.
              follow(g.id, false);
              onBack();
            }}
          />
        ) : null}
      </Section>

      {!asking(talk) ? <Problem inset text={problem} /> : null}
    </Sheet>
  );
}

type MemberLineProps = MembersPaneProps & { member: OpenMember; act: (key: string, value: number) => void };

/**
 * Draws one member either as a row or, while `talk.confirm` holds this member's key, as the
 * question that replaces it. `talk.confirm` holds a single target, so asking about one person
 * closes the question about another.
 */
function MemberLine({ member: m, group: g, me, limits, receiveOnly, problem, setProblem, talk, moderate, act }: MemberLineProps) {
  const row = memberRow(m, g, me);
  const { founds } = rolesOf(g);
  // Needs both the right to act, judged by `memberRow`, and an act to call. If either is missing
  // the row gets no `onPress` and cannot be pressed.
  const acts = row.acts && moderate !== undefined;
  if (acts && talk.confirm === m.key) {
    // What is offered depends on both sides. A founder sees "Make a moderator" and "Remove" for a
    // member, "End their role" and "Remove" for a moderator. A moderator, who gets here only for
    // plain members, sees "Remove" alone.
    const actions: ConfirmAction[] = [];
    if (founds && m.role === 'member') actions.push({ label: 'Make a moderator', onPress: () => act(m.key, 2) });
    if (founds && m.role === 'moderator') actions.push({ label: 'End their role', onPress: () => act(m.key, 0) });
    actions.push({ label: 'Remove', warn: true, onPress: () => act(m.key, 1) });
    return (
      <View style={styles.confirm}>
        <Confirm
          title={row.name}
          body={WORDS.memberBody}
          reason={talk.reason}
          setReason={talk.setReason}
          max={limits.reason}
          problem={problem}
          receiveOnly={receiveOnly}
          onKeep={() => {
            // Once the question is closed the pane's own problem line may show again, so the
            // refusal is cleared with it; otherwise it would move from the question to the foot of
            // the pane.
            talk.done();
            setProblem(undefined);
          }}
          actions={actions}
        />
      </View>
    );
  }
  // Founder and moderators share the seal; a plain member gets the user icon. The colour is
  // separate and tells standing: dim while the person still waits for a vouch.
  const lead = m.role === 'member' ? 'user-circle' : 'seal-check';
  return (
    <Row
      label={row.label}
      caption={row.caption}
      start={<RowIcon name={lead} color={m.stands ? colors.text : colors.dim} />}
      accessibilityLabel={row.accessibilityLabel}
      onPress={
        acts
          ? () => {
              // Clears the last refusal before asking. `ask` empties the reason as well, so words
              // typed about one person are not said about the next.
              setProblem(undefined);
              talk.ask(m.key);
            }
          : undefined
      }
    />
  );
}

/**
 * Being disabled outranks being pressed in the opacity, so a disabled button gives no press
 * feedback. `hitSlop` widens the touch area beyond the small text.
 */
function TextButton({ label, accessibilityLabel, disabled, onPress }: { label: string; accessibilityLabel: string; disabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={disabled}
      hitSlop={8}
      style={({ pressed }) => ({ opacity: disabled ? 0.35 : pressed ? 0.8 : 1 })}
    >
      <Text style={styles.textButton}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  choice: { padding: space.s },
  confirm: { paddingHorizontal: space.s },
  textButton: { ...text.label, color: colors.signal },
});
