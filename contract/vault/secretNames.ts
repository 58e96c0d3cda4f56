// The names under which secrets are stored. Kept free of other contract modules so that
// every secret module can use them; the names reach the package through './botSecrets'.
import { z } from 'zod';
import { boundedText } from '../base/schema';

export const BOT_SECRET_NAME_PATTERN = /^[a-z][a-z0-9_-]{0,63}$/;
export const BotSecretName = z.string().regex(BOT_SECRET_NAME_PATTERN);
export type BotSecretName = z.output<typeof BotSecretName>;

export const STORED_BOT_SECRET_NAME_MAX_LENGTH = 256;
export const StoredBotSecretName = boundedText({ min: 1, max: STORED_BOT_SECRET_NAME_MAX_LENGTH });
export type StoredBotSecretName = z.output<typeof StoredBotSecretName>;
