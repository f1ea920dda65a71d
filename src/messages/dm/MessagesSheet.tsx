// Sealed one-to-one conversations: the list, one conversation with its composer,
// and its details. Messages live in the mesh state; the sheet keeps only the list
// of conversations taken off the list.
import { useMemo, useState } from 'react';

import { load, save, type TalkEngine } from '../../core';
import { type Audience, type DmKeepLine, type KeepSetting, type PairTalkGroup, type Reach, type Refusal, routeWords } from '../../mesh';
import { type AuthorKey, type Carrier, colors, PersonSheet, Row, Section, Sheet, type SheetProps, Strip, useNames } from '../../ui';
import { isAmateur, NO_TIERS, type PeerLink, TIER, wontGet } from '../tiers/links';
import { tierIcon, TierSheet } from '../tiers/TierMark';
import {
  type Conversation,
  conversationsOf,
  type DmClip,
  HIDDEN_KEY,
  hiddenText,
  type InboxMessage,
  readHidden,
  readKey,
  type SentLine,
  shownConversations,
  threadOf,
} from './conversations';
import { DmComposer, type DmComposerProps, type DmTalkProps, useDmTalk } from './DmComposer';
import { canSeal } from './SealedComposer';
import { DmDetails } from './DmDetails';
import { DmList, NewButton } from './DmList';
import { DmThread } from './DmThread';

export type MessagesSheetProps = {
  open: boolean;
  onClose: () => void;
  /** The conversation to open; none for the list. */
  with?: AuthorKey;
  /** Put into the composer on opening. */
  draft?: string;
  /** Open the list with the key field shown. */
  adding?: boolean;
  me: AuthorKey | undefined;
  inbox: readonly InboxMessage[];
  sent: readonly SentLine[];
  /** UTF-8 bytes of one message; none when the core cannot make messages. */
  max?: number;
  /** Clock ms. */
  clock: number;
  /** Receive-only or relay-only. */
  receiveOnly: boolean;
  /**
   * An undefined or empty result means the message was taken; other text is shown as the problem
   * and the draft is kept.
   */
  send: (to: AuthorKey, text: string) => Refusal;
  tiers?: ReadonlyMap<AuthorKey, PeerLink>;
  via: Readonly<Record<string, readonly Carrier[]>>;
  arrived: Readonly<Record<string, string>>;
  reach?: (audience: Audience) => Reach;
  radioName: string;
  dmLines?: readonly DmKeepLine[];
  keepOf?: (key: AuthorKey) => KeepSetting | undefined;
  setKeep?: (key: AuthorKey, on: boolean) => Refusal;
  /** The live-talk engine; none in a build without live talk. */
  talk?: TalkEngine;
  /** The talk room of a pair. */
  pairTalk?: (key: AuthorKey) => PairTalkGroup | undefined;
  /** Voice clips of the mesh state. */
  clips?: readonly DmClip[];
  /** The core can make voice clips. */
  voice?: boolean;
  sendVoice?: (key: string, samples: ArrayLike<number>) => Refusal;
  clipPcm?: (id: string) => Int16Array;
  voiceParts?: (ms: number) => number;
  /** Test seams for the composer's talk and the clip player. */
  talkSeams?: Pick<DmTalkProps, 'hubOf' | 'holdDeps'> & Pick<DmComposerProps, 'player'>;
};

/**
 * The four props that say where the sheet should start. They are compared one by one below, so a
 * prop added here has to be added to that comparison too.
 */
type Asked = Pick<MessagesSheetProps, 'open' | 'with' | 'draft' | 'adding'>;

/**
 * One shared empty array, so the default is the same value on each render.
 */
const NO_LINES: readonly DmKeepLine[] = [];

/**
 * Picks one of four views in order: a notice when there is no byte limit, the list when no person
 * is chosen, then that person's details or their thread. The hooks all run before the first early
 * return, since React needs the same hooks in the same order on each render. The chosen person,
 * view flags, drafts and problem text are shared by all views from here.
 */
export function MessagesSheet(props: MessagesSheetProps) {
  const { open, onClose, me, inbox, sent, max, clock, receiveOnly, send, tiers = NO_TIERS, via, arrived, reach, radioName } = props;
  const { dmLines = NO_LINES, keepOf, setKeep } = props;
  const names = useNames();

  // Undefined means the list is showing.
  const [person, setPerson] = useState<AuthorKey>();
  // True when the request itself named the conversation. The thread then closes the sheet with
  // "Done" instead of going "Back" to a list that was not visited.
  const [direct, setDirect] = useState(false);
  const [details, setDetails] = useState(false);
  const [tierShown, setTierShown] = useState(false);
  const [personShown, setPersonShown] = useState(false);
  // One draft per conversation: words typed to one person never go to the next one opened.
  const [drafts, setDrafts] = useState<ReadonlyMap<AuthorKey, string>>(() => new Map());
  // Copies the map, because React would not see a change made inside the old one, and works from
  // the latest state so that two updates in one pass are both kept.
  const draftFor = (key: AuthorKey, text: string) => setDrafts((all) => new Map(all).set(key, text));
  const [keyShown, setKeyShown] = useState(false);
  const [keyText, setKeyText] = useState('');
  const [problem, setProblem] = useState<string>();
  // Read from storage once, on the first render; after that this state leads and remove writes it
  // back. It maps a key to the time of the last line when the conversation was taken off.
  const [hidden, setHidden] = useState(() => readHidden(load(HIDDEN_KEY)));

  // Each opening, and each new request while open, starts where the request says.
  const [asked, setAsked] = useState<Asked>({ open: false });
  const request: Asked = { open, with: props.with, draft: props.draft, adding: props.adding };
  // Sets state while rendering, so React starts the render again before showing the old view.
  // Recording the request first is what ends the loop: the next pass finds all four fields equal.
  // Closing is recorded too, though nothing else is reset then, so opening again with the same
  // person and draft still counts as a new request.
  if (asked.open !== open || asked.with !== request.with || asked.draft !== request.draft || asked.adding !== request.adding) {
    setAsked(request);
    if (open) {
      setPerson(request.with);
      setDirect(request.with !== undefined);
      setDetails(false);
      setProblem(undefined);
      // A draft in the request replaces what was typed to that person before. Without one, their
      // earlier words stay.
      if (request.draft !== undefined && request.with !== undefined) draftFor(request.with, request.draft);
      if (request.adding) setKeyShown(true);
    }
  }

  // Talk follows the open conversation on every view of it, details included.
  const talkTier = person !== undefined ? tiers.get(person)?.tier : undefined;
  const talkReach = person !== undefined ? reach?.({ kind: 'person', key: person }) : undefined;
  // Called even on the list and while closed, as a hook must be; shown and person tell it whether
  // there is anything to follow. Optional values are spread in only when present, so an absent one
  // is a missing key and not an undefined value. The result feeds both the thread's subtitle and
  // the composer.
  const voiceNow = useDmTalk({
    shown: open && max !== undefined,
    person,
    me,
    name: person !== undefined ? names.person(person).name : '',
    ...(talkTier ? { tier: talkTier } : {}),
    receiveOnly,
    ...(talkReach ? { reach: talkReach } : {}),
    setProblem,
    ...(props.talk ? { talk: props.talk } : {}),
    ...(props.pairTalk ? { pairTalk: props.pairTalk } : {}),
    ...(props.voice !== undefined ? { voice: props.voice } : {}),
    ...(props.sendVoice ? { sendVoice: props.sendVoice } : {}),
    ...(props.voiceParts ? { voiceParts: props.voiceParts } : {}),
    nameOf: names.name,
    ...(props.talkSeams?.hubOf ? { hubOf: props.talkSeams.hubOf } : {}),
    ...(props.talkSeams?.holdDeps ? { holdDeps: props.talkSeams.holdDeps } : {}),
  });

  // Holds removed conversations as well; the filtered list below serves the list view alone.
  // Keeping the two apart lets a removed conversation still open with its lines.
  const all = useMemo(() => conversationsOf(inbox, sent), [inbox, sent]);
  const shown = useMemo(() => shownConversations(all, hidden), [all, hidden]);

  // Marks the conversation with its last line's time, for example 99880, so a line at 99940 brings
  // it back while one at 99880 does not. The new map is used for both state and storage, because
  // hidden itself still holds the old value within this call. No message is deleted.
  const remove = (c: Conversation) => {
    const next = new Map(hidden).set(c.key, c.last.at);
    setHidden(next);
    save(HIDDEN_KEY, hiddenText(next));
  };

  // Drops the problem but keeps the person and drafts; the next opening decides where to start.
  const close = () => {
    setProblem(undefined);
    onClose();
  };

  if (max === undefined) {
    return (
      <Sheet open={open} title="Messages" closeLabel="Done" onClose={close}>
        <Section note="Messages need the latest build of the app, which carries the encryption. Install it from TestFlight or the APK.">
          <Row label="Not in this build" muted />
        </Section>
      </Sheet>
    );
  }

  // Used from the list, so "Back" leads there again. Asking for details sets the person as well,
  // which is why leaving the details lands on the thread and not on the list.
  const openConversation = (key: AuthorKey, withDetails = false) => {
    setPerson(key);
    setDirect(false);
    setDetails(withDetails);
    setProblem(undefined);
  };

  if (person === undefined) {
    const toggleKey = () => setKeyShown((s) => !s);
    // On a refused key the text and field stay, so it can be corrected in place. On success both
    // are reset before opening, and the list is tidy when the person comes back to it.
    const openKey = () => {
      const read = readKey(keyText, me);
      if ('problem' in read) {
        setProblem(read.problem);
        return;
      }
      setKeyText('');
      setKeyShown(false);
      openConversation(read.key);
    };
    return (
      <Sheet
        open={open}
        title="Messages"
        closeLabel="Done"
        onClose={close}
        page="list"
        end={
          shown.length > 0 ? (
            <NewButton
              expanded={keyShown}
              onPress={() => {
                // Drops the last refusal, so it does not stay under a field that has just been
                // hidden or opened anew.
                setProblem(undefined);
                toggleKey();
              }}
            />
          ) : undefined
        }
      >
        <DmList
          shown={shown}
          clock={clock}
          nameOf={names.name}
          onOpen={(key) => openConversation(key)}
          onDetails={(key) => openConversation(key, true)}
          onRemove={remove}
          keyShown={keyShown}
          onToggleKey={toggleKey}
          keyText={keyText}
          onKeyText={setKeyText}
          onOpenKey={openKey}
          problem={problem}
        />
      </Sheet>
    );
  }

  const who = names.person(person);
  const name = who.name;
  // A peer without an entry gets an empty link, so tier and device are undefined and the views
  // below show the link as not known.
  const link = tiers.get(person) ?? {};
  const tier = link.tier;
  // Looked up among all conversations, not just those shown. A freshly pasted key finds none,
  // which gives an empty thread and no removal row in the details.
  const conversation = all.find((c) => c.key === person);
  const lines = conversation?.lines ?? [];
  const showTier = () => setTierShown(true);

  // Details and thread each fill in the props of one Sheet that is rendered at a single place
  // below, with page telling the views and persons apart.
  let sheet: SheetProps;
  if (details) {
    sheet = {
      open,
      title: name,
      closeLabel: 'Back',
      page: `details:${person}`,
      // Leaves the person set, so this goes to their thread, even when the details were opened
      // straight from the list.
      onClose: () => {
        setDetails(false);
        setProblem(undefined);
      },
      children: (
        <DmDetails
          person={who}
          link={link}
          clock={clock}
          receiveOnly={receiveOnly}
          keepOf={keepOf}
          setKeep={setKeep}
          onRemove={
            conversation
              ? () => {
                  // Clearing the person afterwards lands on the list, also when the sheet was
                  // opened directly on this conversation.
                  remove(conversation);
                  setPerson(undefined);
                  setDetails(false);
                  setProblem(undefined);
                }
              : undefined
          }
          onPerson={() => setPersonShown(true)}
          onTier={showTier}
          onProblem={setProblem}
          problem={problem}
        />
      ),
    };
  } else {
    const route = talkReach ? routeWords({ to: 'person', id: person }, talkReach, radioName) : 'goes by radio';
    const room = props.pairTalk?.(person);
    const warning = wontGet([{ name, tier }], 'text', true);
    const draft = drafts.get(person) ?? '';
    const setDraft = (text: string) => draftFor(person, text);
    const sendNow = () => {
      // Checked again here, so a call that does not come through the enabled button still cannot
      // send a blank or oversized draft, or send under receive only.
      if (!canSeal(draft, max, receiveOnly)) return;
      const refusal = send(person, draft.trim());
      // Set on success too, which clears an earlier refusal. The draft is emptied only when
      // nothing was refused, so the words are not lost.
      setProblem(refusal);
      if (refusal === undefined || refusal === '') setDraft('');
    };
    sheet = {
      open,
      title: name,
      // Without a known tier, the live room they are in is their link now: the talk line names the same.
      subtitle: `${tier ? TIER[tier].name : voiceNow.mode.on ? `On ${voiceNow.mode.on}` : 'Link not known'} · details`,
      titleLabel: `${name}. Opens the conversation’s details: their link, keeping messages`,
      onTitle: () => {
        setProblem(undefined);
        setDetails(true);
      },
      closeLabel: direct ? 'Done' : 'Back',
      onClose: direct
        ? close
        : () => {
            // The draft is not touched, so the words typed are there when this conversation is
            // opened again.
            setProblem(undefined);
            setPerson(undefined);
          },
      page: `thread:${person}`,
      toEnd: true,
      top:
        tier && isAmateur(tier) ? (
          <Strip
            lines={[
              {
                key: 'amateur',
                icon: tierIcon(tier),
                tone: colors.warn,
                text: `On ${TIER[tier].name}: nothing private reaches them over it`,
                a11y: 'Shows what their link carries',
                onPress: showTier,
              },
            ]}
          />
        ) : undefined,
      footer: (
        <DmComposer
          name={name}
          draft={draft}
          onDraft={(text) => {
            // Typing counts as a new try, so the refusal of the last one goes away.
            setDraft(text);
            setProblem(undefined);
          }}
          onSend={sendNow}
          max={max}
          receiveOnly={receiveOnly}
          route={route}
          {...(warning ? { warning: { text: warning, icon: tierIcon(tier) } } : {})}
          {...(problem ? { problem } : {})}
          setProblem={setProblem}
          voice={voiceNow}
          {...(props.talkSeams?.player ? { player: props.talkSeams.player } : {})}
        />
      ),
      children: (
        <DmThread
          items={threadOf({ person, me, lines, changes: dmLines, ...(props.clips ? { clips: props.clips } : {}), ...(room ? { roomId: room.id } : {}) })}
          {...(props.clipPcm ? { clipPcm: props.clipPcm } : {})}
          {...(props.talkSeams?.player ? { player: props.talkSeams.player } : {})}
          name={name}
          tier={tier}
          clock={clock}
          via={via}
          arrived={arrived}
          onTier={showTier}
        />
      ),
    };
  }

  // The tier and person sheets are siblings of the main one and open over either view. Both also
  // depend on open, so they go away with the main sheet even if their own flag is still set.
  return (
    <>
      <Sheet {...sheet} />
      <TierSheet open={open && tierShown} onClose={() => setTierShown(false)} tier={tier} who={{ name, device: link.device }} sealed />
      <PersonSheet person={open && personShown ? who : undefined} onClose={() => setPersonShown(false)} />
    </>
  );
}
