import { ProvisionalInbox } from './ProvisionalInbox';

/** The home screen on a narrow window: the inbox list. */
export function HomeRoute() {
  return <ProvisionalInbox embedded={false} />;
}
