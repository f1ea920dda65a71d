// The People page: everyone this phone knows of, with the messages, groups and check-ins they lead to.
import { nowDoor } from '../../messages';
import { watchingKeys } from '../../safety';
import { PeopleScreen, peopleView } from '../people';
import { Page } from './Page';
import { unreadGroupLines, type needing } from './shellModel';
import type { ShellScope } from './shellScope';

/**
 * Only the parts of the scope the model reads, so a caller need not have a whole `ShellScope` in
 * hand to work it out.
 */
type PeopleInput = Pick<ShellScope, 'now' | 'here' | 'emergencies' | 'watchedNeed' | 'mesh' | 'sheets' | 'community' | 'ear' | 'listenedKey'>;

/** The People-tab model, from what the shell holds and the counts it shows on the tabs too. */
export function peopleModel(
  { now, here, emergencies, watchedNeed, mesh, sheets, community, ear, listenedKey }: PeopleInput,
  needs: ReturnType<typeof needing>,
  unreadDms: number,
) {
  // May come back with nothing, and then the view gets no `listening` field at all. When there is
  // a door, the listened group's key is added to it only if one is set.
  const listening = nowDoor({ ear: ear.ear, ended: ear.ended, links: ear.links });
  return peopleView({
    now,
    here,
    emergencies: emergencies.open,
    needing: needs.list,
    watchedNeed,
    watching: watchingKeys(),
    inbox: mesh.inbox,
    sent: mesh.sent,
    groups: mesh.groups,
    unread: {
      messages: unreadDms,
      groups: unreadGroupLines(mesh.groups, mesh.groupLines, mesh.author, sheets.groupsSeen),
    },
    vouched: mesh.vouched,
    vouchers: mesh.vouchers,
    ...(mesh.community ? { meshCommunity: mesh.community, community } : {}),
    ...(listening ? { listening: { ...listening, ...(listenedKey ? { key: listenedKey } : {}) } } : {}),
    ...(mesh.openLimits ? { opens: mesh.opens } : {}),
    actions: {
      openMessages: sheets.openMessages,
      openGroups: sheets.openGroups,
      openCheckIns: sheets.openCheckIns,
      // Wrapped so that whatever the caller passes, a press event for instance, does not reach
      // `openVouch` as an argument; the other actions are handed over as they are and do receive
      // it.
      openVouch: () => sheets.openVouch(),
      openOpens: sheets.openOpens,
      undismiss: sheets.undismiss,
    },
  });
}

/**
 * Takes the finished model from its caller and works out nothing itself. The page counts as shown
 * only on the People tab with no overlay up. New message and invite handlers exist only while
 * `limits` and `groupLimits` do.
 */
export function PeoplePage({ scope, view }: { scope: ShellScope; view: ReturnType<typeof peopleModel> }) {
  const { mesh, sheets, openRadio, link, overlay, limits, nav } = scope;
  return (
    <Page shown={!overlay && nav.tab === 'people'} id="people">
      <PeopleScreen
        link={link}
        onLink={openRadio}
        view={view}
        onScan={sheets.openScan}
        {...(limits ? { onNewMessage: () => sheets.openMessages({ adding: true }) } : {})}
        {...(mesh.groupLimits ? { onInvite: () => sheets.openGroups({ form: 'invite' }) } : {})}
      />
    </Page>
  );
}
