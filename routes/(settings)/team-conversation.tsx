/*
 * Answers `/team-conversation` with settings that belong to the vault feature.
 */
import { TeamConversationSettings } from '@features/vault';

export default TeamConversationSettings;
