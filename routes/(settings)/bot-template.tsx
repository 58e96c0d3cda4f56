// The template detail takes the schedule words and the chat markdown from here: the bots and
// messages features import the vault, so the vault cannot import them.
import { cronLabels } from '@features/bots';
import { ChatMarkdown } from '@features/messages';
import { BotTemplateScreen, type TemplateDetailServices } from '@features/vault';

const SERVICES: TemplateDetailServices = { scheduleLabels: () => cronLabels(), Markdown: ChatMarkdown };

export default function BotTemplateRoute() {
  return <BotTemplateScreen services={SERVICES} />;
}
