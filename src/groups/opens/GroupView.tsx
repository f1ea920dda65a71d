// One open group as the sheet shows it once chosen: what it is, and the way in
// (read it, then join to post). The thread and its moderation build on this view.
import { Section, Sheet } from '../../ui';
import { Button, Footer, Note, Problem } from './parts';
import { num, type OpenGroup, PUBLIC_NOTE, since } from './words';

export type GroupViewProps = {
  open: boolean;
  group: OpenGroup;
  /** Milliseconds. */
  clock: number;
  receiveOnly: boolean;
  problem: string | undefined;
  onBack: () => void;
  /** Absent when this build cannot follow open groups. */
  onRead?: () => void;
  /** Absent when this build cannot join open groups. */
  onJoin?: () => void;
};

export function GroupView({ open, group, clock, receiveOnly, problem, onBack, onRead, onJoin }: GroupViewProps) {
  const last = num(group.last);
  const founded = `Founded ${since(group.founded, clock)}${last !== undefined ? ` · last post ${since(last, clock)}` : ''}.`;
  return (
    <Sheet open={open} title={group.name} closeLabel="Back" onClose={onBack} footer={<GroupFooter {...{ group, clock, receiveOnly, problem, onRead, onJoin }} />}>
      <Section note={group.following ? PUBLIC_NOTE : `${founded} Read it to see what was said; it is all public.`} />
    </Sheet>
  );
}

function GroupFooter({ group, clock, receiveOnly, problem, onRead, onJoin }: Omit<GroupViewProps, 'open' | 'onBack'>) {
  if (!group.following) {
    if (!onRead) return <Problem text={problem} />;
    return (
      <Footer>
        <Button label="Read it" onPress={onRead} />
        <Note>Reading sends nothing: nobody learns that you read it.</Note>
        <Problem text={problem} />
      </Footer>
    );
  }
  if (group.rule === 'ended') {
    return (
      <Footer>
        <Note>{`The founder ended this group ${since(group.at, clock)}: nothing new shows.`}</Note>
      </Footer>
    );
  }
  if (group.me === 'removed') {
    return (
      <Footer>
        <Note>A moderator removed you: your posts do not show to others.</Note>
      </Footer>
    );
  }
  if (group.me === undefined && onJoin) {
    return (
      <Footer>
        <Button label="Join to post" onPress={onJoin} disabled={receiveOnly} />
        <Note>{receiveOnly ? 'Receive only is on: you can read, not join.' : 'Joining tells everyone who reads it your name and key.'}</Note>
        <Problem text={problem} />
      </Footer>
    );
  }
  return <Problem text={problem} />;
}
