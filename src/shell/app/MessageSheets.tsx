// The messages' sheets: the post and comment composers and the direct messages.
import { textMax } from '../../core';
import { ComposeSheet, MessagesSheet, NO_TIERS } from '../../messages';
import { placeWords } from './mapRequests';
import { feel } from './shellReactions';
import type { ShellScope } from './shellScope';

/**
 * Keeps the post composer, the comment composer and the direct messages mounted side by side, each
 * opened by its own piece of shell state. The comment composer has no flag of its own: the id held
 * in `commentOn` opens it, and clearing that id closes it. Posts, polls and comments hand the
 * result of their mesh call to `feel`, while the messages sheet gets `mesh.message` as it is.
 */
export function MessageSheets({ scope }: { scope: ShellScope }) {
  const { mesh, clockMs, sheets, lab, limits, ownAt, composing, setComposing, commentOn, setCommentOn } = scope;
  // A post carries a place only when the sheet asks for one and `ownAt` is set. Without `limits`
  // the poll props are left out and the comment length falls to 0. `sheets.messages` is spread
  // after `open` and `onClose` but before the rest, so the props that follow win over fields of
  // the same name.
  return (
    <>
      <ComposeSheet
        open={composing}
        max={textMax() ?? 0}
        onClose={() => setComposing(false)}
        onSend={(words, withPlace) => feel('post', withPlace && ownAt ? mesh.publish(words, { place: ownAt }) : mesh.publish(words))}
        {...(ownAt ? { placeLabel: placeWords(ownAt, ownAt === lab) } : {})}
        {...(limits
          ? { pollMax: limits.poll, onPoll: (q: string, o: string[], closes: number) => feel('poll', mesh.poll(q, o, closes)) }
          : {})}
      />
      <ComposeSheet
        open={commentOn !== undefined}
        max={limits?.comment ?? 0}
        title="Comment"
        placeholder="What do you add to it?"
        onClose={() => setCommentOn(undefined)}
        onSend={(words) => feel('comment', commentOn === undefined ? undefined : mesh.comment(commentOn, words))}
      />
      <MessagesSheet
        open={sheets.messages !== undefined}
        onClose={() => sheets.close('messages')}
        {...(sheets.messages ?? {})}
        me={mesh.author}
        inbox={mesh.inbox}
        sent={mesh.sent}
        {...(limits ? { max: limits.message } : {})}
        clock={clockMs}
        receiveOnly={mesh.receiveOnly || mesh.relayOnly}
        send={mesh.message}
        via={mesh.via}
        arrived={mesh.arrived}
        reach={mesh.reach}
        radioName={mesh.radioName}
        dmLines={mesh.dmLines}
        keepOf={mesh.dmKeepOf}
        {...(mesh.setDmKeep ? { setKeep: mesh.setDmKeep } : {})}
        {...(mesh.talk ? { talk: mesh.talk } : {})}
        pairTalk={mesh.pairTalk}
        clips={mesh.clips}
        voice={mesh.voice}
        sendVoice={mesh.sendVoice}
        clipPcm={mesh.clipPcm}
        voiceParts={mesh.voiceParts}
        tiers={NO_TIERS}
      />
    </>
  );
}
