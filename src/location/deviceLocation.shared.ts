// What both twins of deviceLocation know, so that the location service can tell it apart.

/**
 * What a browser's permission request may answer besides a permission, never a phone's: the
 * probe for a position that asks for the permission failed for another reason than a refusal.
 * The permission is then unknown, and the fix that follows reports the real cause.
 */
export const probeFailed = 'probe-failed';
export type ProbeFailed = typeof probeFailed;
