// Making a new group, or joining one by its code: scan, then one's own name in it.
import { Text, View } from 'react-native';

import { type CodeReading, utf8Length } from '../../core';
import { Field, Primary, Problem, ScanArea, Section, Sheet } from '../../ui';
import { paneStyles } from './pieces';
import { iso } from './words';

/**
 * Narrowed to the group variant of a reading, so the form can use the code's key and name without
 * testing its kind again.
 */
export type GroupCode = Extract<CodeReading, { kind: 'group' }>;

/**
 * There is no separate step field: for 'scan', a missing code shows the scanner and a present one
 * shows the name field and the footer. A new group never waits for a code.
 */
export type FormState = {
  kind: 'new' | 'scan';
  groupName: string;
  myName: string;
  code?: GroupCode;
};

/** Whether the form may be sent: a name within the line limit and, for a new group, a name for it too. */
export function formReady(form: FormState, limits: { text: number; name: number }, receiveOnly: boolean): boolean {
  // Trimming serves only the blank test. The length below is taken from the text as typed, so
  // spaces around a name count towards the limit.
  const me = form.myName.trim();
  // One's own name is held to the line limit because it travels as the text of a group line, where
  // joinedName reads it back. The limit is inclusive and in UTF-8 bytes: "Zoé" counts as 4, not 3.
  if (me === '' || utf8Length(form.myName) > limits.text || receiveOnly) return false;
  if (form.kind === 'new') return form.groupName.trim() !== '' && utf8Length(form.groupName) <= limits.name;
  return form.code !== undefined;
}

export type JoinFormProps = {
  open: boolean;
  form: FormState;
  limits: { text: number; name: number };
  receiveOnly: boolean;
  problem?: string;
  onGroupName: (text: string) => void;
  onMyName: (text: string) => void;
  onBack: () => void;
  onScanned: (text: string) => boolean;
  onSubmit: () => void;
};

/**
 * The checks run from the strongest obstacle down: receive only first, since no typing helps
 * there, then what sending will do once a name is typed, and last the hint to type one.
 */
function footLine(form: FormState, receiveOnly: boolean): string {
  const making = form.kind === 'new';
  if (receiveOnly) return `Receive only is on: turn transmitting on to ${making ? 'make a group' : 'join'}.`;
  if (form.myName.trim() !== '') {
    return making
      ? 'Then its code shows here, for the person in front of you. Your joining goes to the group by radio, Wi-Fi or the internet, whichever reaches them.'
      : 'Joining tells the group, privately: anyone passing it on sees that it spoke, never who joined. It goes by radio, Wi-Fi or the internet, whichever reaches them.';
  }
  // Reached only with a blank name. A scanned code lets the hint name the group; otherwise it
  // speaks of the group in general.
  return form.code
    ? `Type your name first: it is how ${iso(form.code.name)} will know you.`
    : 'Type your name first: it is how the group will know you.';
}

export function JoinForm({ open, form, limits, receiveOnly, problem, onGroupName, onMyName, onBack, onScanned, onSubmit }: JoinFormProps) {
  const making = form.kind === 'new';
  const code = form.code;
  const title = making ? 'New group' : code ? `Join ${iso(code.name)}` : 'Join a group';
  // False only while a scan has yet to give a code. The name field and the footer both hang on it,
  // so they appear together, in the same render that takes the scanner away.
  const asking = making || code !== undefined;
  // Worked out on each render from the typed text, so the button follows every keystroke without
  // state of its own.
  const ready = formReady(form, limits, receiveOnly);
  return (
    <Sheet
      open={open}
      title={title}
      closeLabel="Back"
      onClose={onBack}
      page={`form:${form.kind}:${code?.key ?? ''}`}
      footer={
        asking ? (
          <View style={paneStyles.footer}>
            <Primary label={making ? 'Make it and invite' : `Join ${iso(code?.name ?? '')}`} onPress={onSubmit} disabled={!ready} />
            <Text style={paneStyles.small}>{footLine(form, receiveOnly)}</Text>
          </View>
        ) : undefined
      }
    >
      <View style={paneStyles.body}>
        {making ? (
          <Section title="The group" note={`Its name, as members see it: ${utf8Length(form.groupName)} of ${limits.name} bytes.`}>
            <Field value={form.groupName} onChange={onGroupName} placeholder="Family, Bergwacht Nord…" label="The group’s name" />
          </Section>
        ) : null}
        {!making && !code ? (
          <>
            <ScanArea onRead={onScanned} tips="Still nothing? Any member can show the same code: try another member’s phone." />
            <Text style={paneStyles.line}>A member opens the group and taps Invite someone. Only face to face: the code is the group’s key.</Text>
          </>
        ) : null}
        {asking ? (
          <Section title={code ? `Your name in ${iso(code.name)}` : 'Your name in the group'} explain="groups.yourName">
            <Field
              value={form.myName}
              onChange={onMyName}
              placeholder="Your name"
              label="Your name and role"
              autoFocus={code !== undefined && form.myName === ''}
              onSubmit={onSubmit}
            />
          </Section>
        ) : null}
        <Problem polite text={problem} />
      </View>
    </Sheet>
  );
}
