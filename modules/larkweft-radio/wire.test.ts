// The bytes each transport puts on the wire for the radio link's ToRadio messages,
// against the node's public protobuf library and the public stream framing.
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { Mesh, Portnums } from '@meshtastic/protobufs';

import { sendFrame } from '../../src/mesh/linkFrames';
import { BEAT } from '../../src/mesh/radio/radioLink';
import { Bench, Page, run } from './testing/rig';

const made: (Bench | Page)[] = [];
afterEach(() => made.splice(0).reverse().forEach((m) => m.dispose()));

const RECORD = Uint8Array.from({ length: 40 }, (_, i) => 255 - i);

/** What the link writes, in order, once paired: want_config with its nonce, one record, one heartbeat. */
function expected(): Uint8Array[] {
  const wantConfig = create(Mesh.ToRadioSchema, { payloadVariant: { case: 'wantConfigId', value: 500 } });
  const packet = create(Mesh.ToRadioSchema, {
    payloadVariant: {
      case: 'packet',
      value: create(Mesh.MeshPacketSchema, {
        to: 0xffffffff,
        id: 501,
        hopLimit: 3,
        payloadVariant: { case: 'decoded', value: create(Mesh.DataSchema, { portnum: Portnums.PortNum.PRIVATE_APP, payload: RECORD }) },
      }),
    },
  });
  const heartbeat = create(Mesh.ToRadioSchema, { payloadVariant: { case: 'heartbeat', value: create(Mesh.HeartbeatSchema) } });
  return [wantConfig, packet, heartbeat].map((m) => toBinary(Mesh.ToRadioSchema, m));
}

async function drive(way: 'usb' | 'bluetooth'): Promise<Bench> {
  const bench = new Bench();
  made.push(bench);
  const page = new Page(bench);
  made.push(page);
  page.pairing.find(way);
  await run(300);
  expect(page.link?.state).toBe('ready');
  page.link?.send(sendFrame(3, RECORD));
  await run(BEAT, 500);
  return bench;
}

/** The public framing: 0x94 0xC3, then the length as 16 bits, most significant byte first. */
function framedByHand(message: Uint8Array): number[] {
  return [0x94, 0xc3, Math.floor(message.length / 256), message.length % 256, ...message];
}

describe('ToRadio bytes on the wire', () => {
  it('by USB are the library’s encoding in the stream framing, after the wake bytes', async () => {
    const bench = await drive('usb');
    expect(bench.port.written).toEqual([...new Array(32).fill(0xc3), ...expected().flatMap(framedByHand)]);
  });

  it('by Bluetooth are the library’s encoding, one message per ToRadio write', async () => {
    const bench = await drive('bluetooth');
    expect(bench.device.toNode).toEqual(expected());
    const packet = fromBinary(Mesh.ToRadioSchema, bench.device.toNode[1]!);
    expect(packet.payloadVariant.case === 'packet' && packet.payloadVariant.value.payloadVariant.value).toMatchObject({
      portnum: Portnums.PortNum.PRIVATE_APP,
      payload: RECORD,
    });
  });
});
