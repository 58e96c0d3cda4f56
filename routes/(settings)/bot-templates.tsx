/*
 * Answers `/bot-templates` with the vault feature's list, which needs no services here.
 */
import { BotTemplatesScreen } from '@features/vault';

export default BotTemplatesScreen;
