// The Radio overlay: the node link, its range and receive-only switches, and the radio's pairing.
import { nodeName } from '../../mesh';
import { RadioScreen } from '../../status';
import { Page } from './Page';
import type { ShellScope } from './shellScope';

/** The lab nodes the mesh can run on without a radio. */
export const TEST_NODES = ['a', 'b', 'c'] as const;

export function RadioPage({ scope }: { scope: ShellScope }) {
  const { radio, mesh, clockMs, moment, link, node, setNode, nav, setNav } = scope;
  return (
    <Page shown={nav.radio} id="radio">
      <RadioScreen
        onBack={() => setNav((n) => ({ ...n, radio: false }))}
        link={link}
        linked={mesh.linked}
        {...(mesh.node !== undefined ? { nodeId: nodeName(mesh.node) } : {})}
        inRange={mesh.inRange}
        receiveOnly={mesh.receiveOnly}
        setRange={mesh.setRange}
        setReceiveOnly={mesh.setReceiveOnly}
        relayOnly={mesh.relayOnly}
        setRelayOnly={mesh.setRelayOnly}
        airtime={mesh.airtime}
        held={mesh.feed.length}
        activity={mesh.activity}
        {...(mesh.error ? { error: mesh.error } : {})}
        node={node}
        nodes={TEST_NODES}
        setNode={setNode}
        bots={mesh.bots}
        clock={clockMs}
        radio={radio}
        bluetooth={moment.bluetooth}
      />
    </Page>
  );
}
