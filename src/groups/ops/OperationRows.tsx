// The "Operation" section of a group's details: start one, or follow the running
// one, open its panes, export its log and, for the lead, end it with two presses.
import { useState } from 'react';

import { clockTime, DUTY_WORDS, dutyOf, isRunning, type OperationState } from '../../core';
import { colors, Icon, Row, Section } from '../../ui';
import { exportLog } from './exportLog';
import { iLead, type OperationPane, type OperationProps, personWord, rosterSummary, sectorSummary } from './words';

export type OperationRowsProps = OperationProps & {
  /** Clears the sheet's problem line and opens the pane. */
  open: (pane: OperationPane) => void;
  /** Sets the sheet's problem line, or clears it with nothing. */
  problem: (text: string | undefined) => void;
};

/**
 * The export is asynchronous; `void` drops its promise so the press handler returns at once and
 * nothing here waits for the result.
 */
const share = (p: OperationProps, op: OperationState) => {
  void exportLog(p, op);
};

/**
 * Chooses between two layouts: without a running operation it offers a new start, plus the log of
 * an ended one if there is one; otherwise it shows the running one. The hooks stand before that
 * choice because React needs them in the same order on each render.
 */
export function OperationRows(p: OperationRowsProps) {
  const { op, me, roster } = p;
  // The arming lapses when the lead changes hands or the operation ends.
  const armKey = op ? `${op.startedAt}:${op.lead}:${op.ended ? 'ended' : ''}` : '';
  const [armed, setArmed] = useState(false);
  const [armedFor, setArmedFor] = useState(armKey);
  // Setting state while rendering makes React run the component again before its children, so an
  // armed row is never drawn for a changed key. When the lead passes from A to B the middle part
  // of the key changes, and passing back to A does not restore the arming.
  if (armedFor !== armKey) {
    setArmedFor(armKey);
    setArmed(false);
  }
  const isArmed = armed;
  const person = (key: string) => personWord(key, me, roster);
  const exportIcon = <Icon name="export" size={24} color={colors.text} />;

  // No operation at all and one that is no longer running both end up here; after this block `op`
  // is known to exist and run.
  if (!op || !isRunning(op)) {
    const ended = op?.ended;
    return (
      <Section title="Operation" explain="operation.about">
        {op && ended ? (
          <Row
            label={op.name || 'The last operation'}
            caption={`Ended ${clockTime(ended.at)} by ${person(ended.by)} · ${sectorSummary(op)}`}
            end={exportIcon}
            accessibilityLabel={`Export the log of ${op.name || 'the last operation'}`}
            onPress={() => share(p, op)}
          />
        ) : null}
        <Row label="Start an operation" explain="operation.start" onPress={() => p.open({ kind: 'start' })} />
      </Section>
    );
  }

  const lead = iLead(op, me);
  // Without the check on `me`, an unknown own key would equal the missing assignee of unassigned
  // sectors, and those would be listed as mine.
  const mine = op.sectors.filter((s) => me !== undefined && s.to === me && s.state !== 'cleared');
  const summary = sectorSummary(op);
  // With no own key there is nothing to look up, so the duty reads as active.
  const myDuty = DUTY_WORDS[me === undefined ? 'active' : dutyOf(op, me)];
  const team = rosterSummary(op, roster);
  return (
    <Section title={`Operation · ${op.name || 'unnamed'}`} note={`Started ${clockTime(op.startedAt)} by ${person(op.startedBy)}.`} explain="operation.running">
      <Row
        label="Lead"
        value={lead ? 'You' : person(op.lead)}
        caption={`Since ${clockTime(op.leadSince)}${lead ? ' · you can hand it over' : ''}`}
        onPress={lead ? () => p.open({ kind: 'handover' }) : undefined}
      />
      <Row
        label="Sectors"
        value={String(op.sectors.length)}
        caption={mine.length > 0 ? `Yours: ${mine.map((s) => (s.label ? `${s.id} ${s.label}` : String(s.id))).join(', ')} · ${summary}` : summary}
        start={<Icon name="map-trifold" size={24} color={colors.text} />}
        onPress={() => p.open({ kind: 'sectors' })}
      />
      <Row
        label="Team"
        value={myDuty}
        caption={team}
        start={<Icon name="users-three" size={24} color={colors.text} />}
        accessibilityLabel={`The team: you are ${myDuty.toLowerCase()}. ${team}`}
        onPress={() => p.open({ kind: 'roster' })}
      />
      <Row label="Mark a find where I am" explain="operation.find" onPress={() => p.open({ kind: 'find' })} />
      <Row label="Export the log" explain="operation.export" end={exportIcon} onPress={() => share(p, op)} />
      {lead ? (
        <Row
          label={isArmed ? 'Press again to end it for everyone' : 'End the operation'}
          labelTone={isArmed ? colors.warn : undefined}
          caption={isArmed ? 'Sharing set to last until it ends stops with it, on every phone' : undefined}
          explain="operation.end"
          onPress={() => {
            // The first press sends nothing; it only changes the label and caption to the warning.
            if (!isArmed) {
              setArmed(true);
              return;
            }
            // Disarming comes before sending, so a refused ending needs both presses again and a
            // further press cannot send a second line.
            setArmed(false);
            // `lead` returns the refusal text or undefined, and undefined clears the problem line,
            // so one call covers both outcomes.
            p.problem(p.lead(p.g.key, { what: 'operation', stage: 'ended', name: '' }));
          }}
        />
      ) : null}
    </Section>
  );
}
