// The app icon's badge of unread chats.
//
// The notification facility that sets the badge is not part of this build yet, so there is no
// badge to set or clear.

/** Clears the badge; without a badge facility there is nothing to clear. */
export async function clearAppBadge(): Promise<void> {
  // No badge facility: nothing is shown, so nothing is cleared.
}
