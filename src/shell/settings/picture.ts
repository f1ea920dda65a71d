// Where a chosen profile picture would come from. This build has no picture picker:
// the profile sheet keeps or removes a picture the profile has, and never offers to add one.

/** The side in pixels a chosen picture is made, about square. */
export const SIDE = 96;

/** Whether the user can choose a picture here. */
export const canPick: boolean = false;

/** Picture bytes of at most `limit`, made about SIDE pixels square, or nothing. */
export function pickPicture(limit: number): Promise<Uint8Array | undefined> {
  void limit;
  return Promise.resolve(undefined);
}
