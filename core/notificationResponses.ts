// Routing of notification taps into the app.
//
// The push facility is not part of this build yet, so there are no responses to route: the hook
// keeps its place in the root layout and subscribes to nothing.

/** Routes notification taps while enabled; without a push facility there is nothing to route. */
export function useNotificationResponses(enabled: boolean): void {
  // The facility would be loaded and subscribed to here while enabled.
  void enabled;
}
