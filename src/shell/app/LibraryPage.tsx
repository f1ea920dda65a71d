// The Library overlay: the guidebooks, questions to a bot or the on-device model, and the hand-over.
import { boardPostsOf } from '../../mesh';
import { LibraryScreen, onDevicePanelSlot } from '../../library';
import { Page } from './Page';
import type { ShellScope } from './shellScope';

/**
 * Hidden while the radio page is up even if nav.library is set, so clearing nav.radio alone brings
 * the library back. Going back clears only the library flag and leaves the other pages' flags as
 * they are. The emergency entry is there only while the mesh can send one, and it keeps the rest
 * of the help state, changing just shown.
 */
export function LibraryPage({ scope }: { scope: ShellScope }) {
  const { onDevice, mesh, setHandMode, clockMs, here, openRadio, link, nav, setNav, setHelp } = scope;
  return (
    <Page shown={nav.library && !nav.radio} id="library">
      <LibraryScreen
        onBack={() => setNav((n) => ({ ...n, library: false }))}
        link={link}
        onLink={openRadio}
        bots={mesh.bots}
        answers={mesh.answers}
        feed={mesh.feed}
        me={mesh.author}
        receiveOnly={mesh.receiveOnly}
        clock={clockMs}
        ask={(question, to) => mesh.publish(question, { to })}
        map={{ emergencies: mesh.emergencies, needs: boardPostsOf(mesh.needs), alerts: mesh.alerts, here, me: mesh.author }}
        onDevice={onDevice}
        onDevicePanel={onDevicePanelSlot(onDevice)}
        onHand={setHandMode}
        {...(mesh.sendEmergency ? { onEmergency: () => setHelp((h) => ({ ...h, shown: true })) } : {})}
      />
    </Page>
  );
}
