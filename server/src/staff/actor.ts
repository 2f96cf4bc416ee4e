/** Who performs a staff action: a console user, a scanner's key, or the command line. */
export type Actor =
  | { kind: 'user'; staffUserId: number }
  | { kind: 'key'; staffKeyId: number }
  | { kind: 'cli' };

export const CLI_ACTOR: Actor = { kind: 'cli' };

export const keyActor = (staffKeyId: number): Actor => ({ kind: 'key', staffKeyId });
export const userActor = (staffUserId: number): Actor => ({ kind: 'user', staffUserId });

export function actorColumns(actor: Actor): { staff_user_id: number | null; staff_key_id: number | null } {
  return {
    staff_user_id: actor.kind === 'user' ? actor.staffUserId : null,
    staff_key_id: actor.kind === 'key' ? actor.staffKeyId : null,
  };
}
