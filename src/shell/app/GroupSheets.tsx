// The groups' sheets: private groups with their operations, open groups, the scanner and vouching.
import { GroupsSheet, NearbyPhones, OpenGroupsSheet, ScanSheet, VouchSheet } from '../../groups';
import { NO_TIERS } from '../../messages';
import type { ShellScope } from './shellScope';

/**
 * Each sheet is open or shut by its own entry in scope.sheets. Operations and limits the mesh may
 * lack are spread in only when present, so a sheet then gets no such prop at all instead of one
 * set to undefined. All four sheets are told receiveOnly when the mesh is in relayOnly too. Going
 * from one sheet to another closes the first and opens the next inside handOver; going to the map
 * calls toMap directly.
 */
export function GroupSheets({ scope }: { scope: ShellScope }) {
  // sheets.groups and sheets.vouch are objects while open, with an optional start, and undefined
  // when shut; sheets.opens and sheets.scan are handed over as they are. Two values are worked out
  // below: the scanner's name comes from the last group in the list and is undefined without
  // groups, and the vouch sheet's reach counts web entries at step 2 only, so steps 1, 2, 2, 3
  // give 2.
  const { radio, mesh, ear, clockMs, handOver, sheets, toMap, setHelp } = scope;
  return (
    <>
      <GroupsSheet
        open={sheets.groups !== undefined}
        onClose={() => sheets.close('groups')}
        nearby={NearbyPhones}
        {...(sheets.groups?.start ? { start: sheets.groups.start } : {})}
        {...(mesh.sendEmergency
          ? {
              // Exists only while the mesh can send an emergency. A call with key g1 and name
              // Hikers starts the help screen addressed to that group.
              onHelp: (key: string, name: string) => {
                sheets.close('groups');
                // Sets the whole help state, so nothing from an earlier opening, such as another
                // group's start, is carried over.
                handOver(() => setHelp({ shown: true, start: { to: 'group', key, name } }));
              },
            }
          : {})}
        me={mesh.author}
        groups={mesh.groups}
        lines={mesh.groupLines}
        {...(mesh.groupLimits ? { limits: mesh.groupLimits } : {})}
        clock={clockMs}
        receiveOnly={mesh.receiveOnly || mesh.relayOnly}
        via={mesh.via}
        arrived={mesh.arrived}
        reach={mesh.reach}
        radioName={mesh.radioName}
        create={mesh.createGroup}
        join={mesh.joinGroup}
        say={mesh.groupSay}
        keepOf={mesh.keepOf}
        {...(mesh.setKeep ? { setKeep: mesh.setKeep } : {})}
        leave={mesh.leaveGroup}
        {...(mesh.endGroup ? { end: mesh.endGroup } : {})}
        canEnd={mesh.canEndGroup}
        dismiss={mesh.dismissGroup}
        remove={mesh.removeFromGroup}
        clips={mesh.clips}
        voice={mesh.voice}
        sendVoice={mesh.sendVoice}
        clipPcm={mesh.clipPcm}
        voiceParts={mesh.voiceParts}
        {...(mesh.talk ? { talk: mesh.talk } : {})}
        ear={ear}
        tiers={NO_TIERS}
        beacons={mesh.beacons}
        sharing={mesh.sharing}
        stopSharing={mesh.stopSharing}
        myState={mesh.myState}
        {...(mesh.labelMax !== undefined ? { labelMax: mesh.labelMax } : {})}
        startSharing={mesh.startSharing}
        allowSharing={mesh.allowSharing}
        sharingNote={mesh.sharingNote}
        checkIn={mesh.groupCheckIn}
        setMeeting={mesh.setMeeting}
        here={mesh.getHere}
        {...(mesh.leadLimits ? { leadLimits: mesh.leadLimits } : {})}
        lead={mesh.lead}
        groupBeacons={mesh.groupBeacons}
        onDrawSector={(key) => {
          // The sheet is closed first so that it does not stay open over the map, where the
          // drawing takes place; the key tells the map which group the sector is for.
          sheets.close('groups');
          toMap('drawSector', { key });
        }}
        onShowSector={(key, id) => {
          sheets.close('groups');
          // Both parts are needed: the group's key and the id of the sector within it.
          toMap('showSector', { key, id });
        }}
        onShow={(group, key) => {
          sheets.close('groups');
          // The map's focus takes one id made of both parts joined by a colon: group g1 and key p7
          // give g1:p7. The order and the colon have to match the ids the map knows.
          toMap('focus', { id: `${group}:${key}` });
        }}
        linked={mesh.linked}
        {...(radio.paired?.name ? { ownDevice: radio.paired.name } : {})}
      />
      <OpenGroupsSheet
        open={sheets.opens}
        onClose={() => sheets.close('opens')}
        me={mesh.author}
        opens={mesh.opens}
        lines={mesh.openLines}
        limits={mesh.openLimits}
        clock={clockMs}
        receiveOnly={mesh.receiveOnly || mesh.relayOnly}
        here={mesh.getHere}
        {...(mesh.foundOpen ? { found: mesh.foundOpen } : {})}
        {...(mesh.followOpen ? { follow: mesh.followOpen } : {})}
        {...(mesh.joinOpen ? { join: mesh.joinOpen } : {})}
        {...(mesh.openSay ? { say: mesh.openSay } : {})}
        {...(mesh.leaveOpen ? { leave: mesh.leaveOpen } : {})}
        {...(mesh.openRule ? { setRule: mesh.openRule } : {})}
        {...(mesh.moderate ? { moderate: mesh.moderate } : {})}
      />
      <ScanSheet
        open={sheets.scan}
        onClose={() => sheets.close('scan')}
        onGroup={(join) => {
          sheets.close('scan');
          // What was scanned travels in the closure, so it is still there when the groups sheet
          // opens after the scanner has closed.
          handOver(() => sheets.openGroups({ join }));
        }}
        onPerson={(key) => {
          sheets.close('scan');
          // A scanned person leads to vouching with the key filled in; nothing is vouched for by
          // the scan itself.
          handOver(() => sheets.openVouch({ key }));
        }}
        me={mesh.author}
        name={mesh.groups.at(-1)?.me}
        receiveOnly={mesh.receiveOnly || mesh.relayOnly}
        nearby={NearbyPhones}
      />
      <VouchSheet
        open={sheets.vouch !== undefined}
        onClose={() => sheets.close('vouch')}
        {...(sheets.vouch?.start ? { start: sheets.vouch.start } : {})}
        me={mesh.author}
        vouched={mesh.vouched}
        vouchers={mesh.vouchers}
        reach={mesh.web.filter((w) => w.step === 2).length}
        clock={clockMs}
        receiveOnly={mesh.receiveOnly || mesh.relayOnly}
        {...(mesh.vouch ? { vouch: mesh.vouch } : {})}
        {...(mesh.unvouch ? { unvouch: mesh.unvouch } : {})}
        onMessage={(key) => {
          sheets.close('vouch');
          // The messages sheet is not drawn here; it opens through the shared sheets state, on the
          // conversation with this key.
          handOver(() => sheets.openMessages({ with: key }));
        }}
        nearby={NearbyPhones}
      />
    </>
  );
}
