// The You page: the own profile, trust, widgets, the library's entry, the lock and the eSIM.
import { gb, MODEL } from '../../library';
import { WIDGET_SETTINGS } from '../../status';
import { EsimSheet } from '../esim';
import { vouchCounts } from '../people';
import { BioRow, LockSheet, ProfileSheet, useBioStatus } from '../settings';
import { YouScreen, type BioRowProps } from '../you';
import { go } from './navigation';
import { Page } from './Page';
import type { ShellScope } from './shellScope';

/**
 * The page counts as shown only when its tab is current and neither the radio nor the library lies
 * over it, so opening the library from here hides it while nav.tab may still be 'you'.
 */
export function YouPage({ scope }: { scope: ShellScope }) {
  const { guard, onDevice, mesh, setClockNow, sheets, community, openRadio, link, overlay, nav, setNav } = scope;
  // Trust, forgetting and appearing are spread in only when the mesh or community offers them;
  // otherwise the prop is absent altogether, not set to undefined.
  return (
    <Page shown={!overlay && nav.tab === 'you'} id="you">
      <YouScreen
        me={mesh.author}
        link={link}
        onLink={openRadio}
        guard={guard}
        vouchedCount={vouchCounts(mesh.vouched, mesh.vouchers).vouched}
        vouchersCount={vouchCounts(mesh.vouched, mesh.vouchers).waiting}
        onWidgets={setClockNow}
        widgets={WIDGET_SETTINGS}
        groups={mesh.groups}
        onLibrary={() => setNav((n) => go(n, 'library'))}
        onDevice={onDevice}
        modelSize={gb(MODEL.bytes)}
        {...(mesh.vouch ? { onTrust: () => sheets.openVouch() } : {})}
        {...(mesh.ready ? { onForget: mesh.forgetHeard } : {})}
        {...(community.canAppear
          ? { appear: { now: community.appear, set: community.setAppear, closed: community.closed, setClosed: community.setClosed } }
          : {})}
        LockSheet={LockSheet}
        ProfileSheet={ProfileSheet}
        EsimSheet={EsimSheet}
        BioRow={Bio}
      />
    </Page>
  );
}

// The biometric row reads the phone's biometrics afresh each time the You tab mounts it.
function Bio({ onChange }: BioRowProps) {
  // The hook runs here and not in YouPage, so its state lives and dies with the row. Bio must stay
  // at module level: a component made inside YouPage would be a new type on each drawing, and
  // React would mount the row again every time.
  return <BioRow bio={useBioStatus()} onChange={onChange} />;
}
