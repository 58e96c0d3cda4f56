/*
 * Lends the thread feature's close button and its touch reach to the group creation screen.
 */
import { NewGroup } from '@features/bots';
import { SHEET_CLOSE_TOUCH_REACH, SheetCloseButton } from '@features/thread';

export default function NewGroupRoute() {
  return <NewGroup CloseButton={SheetCloseButton} closeTouchReach={SHEET_CLOSE_TOUCH_REACH} />;
}
