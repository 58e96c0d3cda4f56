// Parts of chat rendering that draw nothing until message rendering gives them their form: the
// hosts of the message menu and the message action sheet (the native sheet's views are not part
// of this build, so the action sheet shows as alerts).

/** Draws the message menu that a message row asks for, over the app; no row asks for one yet. */
export function MessageMenuHost() {
  return null;
}

/** Draws the native message action sheet where the platform has one. */
export function MessageActionSheetHost() {
  return null;
}
