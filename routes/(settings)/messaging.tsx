/*
 * Answers `/messaging` with settings that belong to the vault feature.
 */
import { MessagingSettings } from '@features/vault';

export default MessagingSettings;
