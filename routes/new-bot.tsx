/*
 * Hands the home feature's inbox actions to the bots feature's creation screen.
 */
import { NewBot } from '@features/bots';
import { askForModelBeforeFirstBot, createInboxBot, openChatFromInbox } from '@features/home';

/**
 * Built once outside the component, so every render passes the same object.
 */
const INBOX_SERVICES = { askForModelBeforeFirstBot, createInboxBot, openChatFromInbox };

export default function NewBotRoute() {
  return <NewBot services={INBOX_SERVICES} />;
}
