// Ids that go into socket addresses; the server checks them with the same rules.

/** A lab node id: short lower-case letters and digits. */
export function isLabId(id: string): boolean {
  return /^[a-z0-9]{1,16}$/.test(id);
}

/** A room id: 12 lower-case hex digits. */
export function isRoomId(room: string): boolean {
  return /^[0-9a-f]{12}$/.test(room);
}
