// Live work activities of the lock screen. The work-activity facility exists only on iOS; on
// Android and in the browser there is nothing to follow.

/** Follows work activities for the session; returns the stop function (nothing to stop here). */
export function startWorkActivities(): () => void {
  return () => undefined;
}
