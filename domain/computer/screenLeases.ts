// Lease ids of the control of a computer's screen: an owner and a fence number. A higher fence
// wins, so a holder of an outdated lease can neither take the screen back nor release it.

export type ScreenLease = { readonly ownerId: string; readonly fence: number };

type LeaseId = string | null | undefined;

/** The owner id, ":" and the fence in decimal; the owner id may itself hold colons. */
export function screenLeaseId(ownerId: string, fence: number): string {
  return `${ownerId}:${fence}`;
}

/**
 * The owner and fence of a lease id, split at its last colon. An id without a colon, one whose
 * only colon comes first, or one whose fence is not a whole number of 0 or more is its own
 * owner with fence 0; nothing after the colon reads as fence 0.
 */
export function parseScreenLeaseId(leaseId: string): ScreenLease {
  const colon = leaseId.lastIndexOf(':');
  if (colon > 0) {
    const fence = Number(leaseId.slice(colon + 1));
    if (Number.isInteger(fence) && fence >= 0) return { ownerId: leaseId.slice(0, colon), fence: fence + 0 };
  }
  return { ownerId: leaseId, fence: 0 };
}

/**
 * Whether the presented lease may take the screen: never without one; always when nothing is
 * held or it is the held lease; else when its fence is higher, whoever its owner.
 */
export function canTakeScreenLease(heldLeaseId: LeaseId, presentedLeaseId: LeaseId): boolean {
  if (!presentedLeaseId) return false;
  if (!heldLeaseId || presentedLeaseId === heldLeaseId) return true;
  return parseScreenLeaseId(presentedLeaseId).fence > parseScreenLeaseId(heldLeaseId).fence;
}

/**
 * Whether the presented lease may release the held one: yes when none is presented (a plain
 * release), nothing is held or the two are the same; else only the same owner with a fence not
 * below the held one.
 */
export function canReleaseScreenLease(heldLeaseId: LeaseId, presentedLeaseId: LeaseId): boolean {
  if (!presentedLeaseId || !heldLeaseId || presentedLeaseId === heldLeaseId) return true;
  const held = parseScreenLeaseId(heldLeaseId);
  const presented = parseScreenLeaseId(presentedLeaseId);
  return presented.ownerId === held.ownerId && presented.fence >= held.fence;
}
