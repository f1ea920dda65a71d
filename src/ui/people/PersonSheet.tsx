// The sheet about one person: who they are, where their name comes from, and
// what can be done about them.
import { Sheet } from '../kit/sheet';
import type { ActionItem } from '../ring/actions';
import type { Person } from './naming';
import { PersonCard, personTitle } from './PersonCard';
import { useNames } from './People';

export type PersonSheetProps = {
  person: Person | undefined;
  onClose: () => void;
  onMessage?: (key: string) => void;
  extra?: readonly ActionItem[];
};

export function PersonSheet({ person, onClose, onMessage, extra }: PersonSheetProps) {
  const { me } = useNames();
  return (
    <Sheet open={person !== undefined} title={person ? personTitle(person, me) : ''} onClose={onClose}>
      {person ? <PersonCard person={person} onClose={onClose} onMessage={onMessage} extra={extra} /> : null}
    </Sheet>
  );
}
