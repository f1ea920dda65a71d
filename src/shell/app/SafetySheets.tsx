// The safety sheets: check-ins, the board, the help menu, the call for help shown full screen,
// the question to transmit again, and the moment's sheet.
import { boardPostsOf, whereFrom } from '../../mesh';
import { BoardSheet, CheckInSheet, EmergencyAlert, HelpMenu, MomentSheet, TransmitMenu } from '../../safety';
import { sendHelp, sendSealedHelp } from './helpActions';
import { placeWords } from './mapRequests';
import { callerKnown, safeAt } from './shellModel';
import { feel } from './shellReactions';
import type { ShellScope } from './shellScope';

/**
 * These helpers leave a prop out instead of passing it as undefined. The time is compared with
 * undefined, so a time of 0 would still go through, while the two helpers below also drop an empty
 * string.
 */
const withSafeAt = (at: number | undefined) => (at !== undefined ? { safeAt: at } : {});
const withWhere = (where: string | undefined) => (where ? { where } : {});
const withKnown = (known: string | undefined) => (known ? { known } : {});

/**
 * Keeps the safety sheets mounted together, each opened by its own state: `sheets.checkIns`,
 * `board`, `help.shown`, `emergencies.first`, `asking` and `moment`. They give way to one another:
 * the full-screen call for help gets no entry while the Help menu is shown, and a sheet that leads
 * elsewhere closes itself first.
 */
export function SafetySheets({ scope }: { scope: ShellScope }) {
  const {
    mesh, switchReceiveOnly, clockMs, handOver, now, sheets, emergencies, here, moment, toMap, asking, lab, knownPeople, limits,
    ownAt, setQuestion, board, setBoard, help, setHelp,
  } = scope;
  // The position differs from sheet to sheet. A check-in sends `ownAt`, and only when the sender
  // asks for a place; the board falls back to `lab` when `here` is unset; the Help menu offers a
  // place only with a real `here`. The own key is taken out of the people a sealed call can go to,
  // and the list is empty without `limits`.
  return (
    <>
      <CheckInSheet
        open={sheets.checkIns}
        onClose={() => sheets.close('checkIns')}
        me={mesh.author}
        checkins={mesh.checkins}
        known={knownPeople}
        noteMax={mesh.noteMax}
        clock={clockMs}
        receiveOnly={mesh.receiveOnly}
        relayOnly={mesh.relayOnly}
        {...(ownAt ? { placeLabel: placeWords(ownAt, ownAt === lab) } : {})}
        send={(isHelp, minutes, words, withPlace) =>
          feel('checkIn', withPlace && ownAt ? mesh.checkIn(isHelp, minutes, words, ownAt) : mesh.checkIn(isHelp, minutes, words))
        }
        onMessage={(key) => {
          // Closed before the messages open, so the two sheets are not up over each other.
          sheets.close('checkIns');
          sheets.openMessages({ with: key });
        }}
        {...(mesh.sendEmergency
          ? {
              onHelp: () => {
                // The check-ins close first, then the Help menu opens through `handOver`. The
                // state is replaced whole, not merged, so an `at` or `start` left from an earlier
                // opening does not carry over; the menu's own `onClose` keeps them and only clears
                // `shown`.
                sheets.close('checkIns');
                handOver(() => setHelp({ shown: true }));
              },
            }
          : {})}
      />
      <BoardSheet
        open={board}
        onClose={() => setBoard(false)}
        me={mesh.author}
        needs={boardPostsOf(mesh.needs)}
        limits={mesh.boardLimits}
        clock={clockMs}
        here={here ?? lab}
        onShow={(need) => {
          // The board has to go before the map is asked to show the need, or it would still cover
          // the place being shown.
          setBoard(false);
          toMap('showBoard', { kind: 'need', id: need.id });
        }}
        receiveOnly={mesh.receiveOnly}
        relayOnly={mesh.relayOnly}
        post={(...args) => feel('board', mesh.postNeed(...args))}
        onHelp={(author, draft) => {
          setBoard(false);
          sheets.openMessages({ with: author, draft });
        }}
        {...(mesh.retract ? { resolve: mesh.retract } : {})}
      />
      <HelpMenu
        open={help.shown}
        onClose={() => setHelp((h) => ({ ...h, shown: false }))}
        {...(help.at ? { at: help.at } : {})}
        {...(help.start ? { start: help.start } : {})}
        {...(emergencies.mine ? { mine: emergencies.mine } : {})}
        {...(emergencies.out ? { out: emergencies.out } : {})}
        {...(emergencies.safeOut ? { safeOut: emergencies.safeOut } : {})}
        {...withSafeAt(safeAt(mesh.emergencies, mesh.author, now))}
        {...(mesh.emergencyMax !== undefined ? { max: mesh.emergencyMax } : {})}
        receiveOnly={mesh.receiveOnly}
        relayOnly={mesh.relayOnly}
        canPlace={here !== undefined}
        send={(kind, words, withPlace) => feel('emergency', sendHelp(mesh, here, kind, words, withPlace))}
        groups={mesh.groupLimits ? mesh.groups.map((g) => ({ key: g.key, name: g.name })) : []}
        people={limits ? knownPeople.filter((k) => k !== mesh.author) : []}
        sealedMax={{ ...(mesh.groupLimits ? { group: mesh.groupLimits.text } : {}), ...(limits ? { person: limits.message } : {}) }}
        sendSealed={(target, kind, words, withPlace) => feel('sealed', sendSealedHelp(mesh, here, target, kind, words, withPlace))}
      />
      <EmergencyAlert
        {...(!help.shown && emergencies.first ? { entry: emergencies.first } : {})}
        {...withWhere(emergencies.first ? whereFrom(here, emergencies.first.place) : undefined)}
        {...withKnown(emergencies.first && callerKnown(emergencies.first.author, mesh.groups, mesh.groupLines, {
          wrote: mesh.inbox.map((m) => m.from),
          messaged: mesh.sent.map((m) => m.to),
        }))}
        now={now}
        more={emergencies.more}
        onDismiss={() => emergencies.first && sheets.dismiss(emergencies.first.id, mesh.emergencies)}
        {...(emergencies.first?.place
          ? {
              onMap: () => {
                // The condition around this object does not narrow the type inside the callback,
                // so the entry is checked again before its id is read.
                if (!emergencies.first) return;
                // Going to the map dismisses the call just as the alert's own button does, so it
                // does not stay over the map. The focus id is the call's id with a prefix: call
                // `e1` becomes `sos:e1`.
                sheets.dismiss(emergencies.first.id, mesh.emergencies);
                toMap('focus', { id: `sos:${emergencies.first.id}` });
              },
            }
          : {})}
      />
      <TransmitMenu
        open={asking?.ask === 'transmit'}
        {...(asking?.at ? { at: asking.at } : {})}
        onTransmit={() => {
          // Only this answer turns receive-only off. Closing the menu clears the question and
          // leaves the setting as it was.
          switchReceiveOnly(false);
          setQuestion(undefined);
        }}
        onClose={() => setQuestion(undefined)}
      />
      <MomentSheet moment={moment} now={now} />
    </>
  );
}
