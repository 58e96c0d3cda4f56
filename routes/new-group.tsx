import { NewGroup } from '@features/bots';
import { SheetCloseButton } from '@features/thread';

export default function NewGroupRoute() {
  return <NewGroup CloseButton={SheetCloseButton} />;
}
