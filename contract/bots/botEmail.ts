// The name part of a bot's e-mail address, its problems and suggestions, and the records with
// which the server reports the mail domain and the bots' addresses.
import { z } from 'zod';

export const BOT_EMAIL_NAME_TAKEN = "That address isn't available";

const NAME_MIN_LENGTH = 2;
const NAME_MAX_LENGTH = 64;
const CHARACTERS_MESSAGE = 'Use letters, numbers, dots, dashes or underscores';
const NAME_PATTERN = /^[a-z0-9](?:[a-z0-9._-]*[a-z0-9])?$/;

/** Names that no bot may claim, because mail systems and people read them as the server's own. */
export const RESERVED_BOT_EMAIL_NAMES: readonly string[] = [
  'abuse',
  'admin',
  'administrator',
  'billing',
  'help',
  'hostmaster',
  'info',
  'mailer-daemon',
  'no-reply',
  'noc',
  'noreply',
  'postmaster',
  'root',
  'security',
  'support',
  'webmaster',
];

type NameRule = { check: (name: string) => boolean; message: string; problem: BotEmailNameProblem };

export type BotEmailNameProblem = 'length' | 'characters' | 'taken';

// Tested in this order; the first that fails is the name's problem.
const NAME_RULES: readonly NameRule[] = [
  { check: (name) => name.length >= NAME_MIN_LENGTH, message: 'Use at least 2 characters', problem: 'length' },
  { check: (name) => name.length <= NAME_MAX_LENGTH, message: 'Use at most 64 characters', problem: 'length' },
  { check: (name) => NAME_PATTERN.test(name), message: CHARACTERS_MESSAGE, problem: 'characters' },
  { check: (name) => !name.includes('..'), message: CHARACTERS_MESSAGE, problem: 'characters' },
  { check: (name) => !RESERVED_BOT_EMAIL_NAMES.includes(name), message: BOT_EMAIL_NAME_TAKEN, problem: 'taken' },
];

function firstFailedRule(name: string): NameRule | undefined {
  return NAME_RULES.find((rule) => !rule.check(name));
}

/** The name part of a bot's address, held trimmed and in lower case. */
export const BotEmailNameSchema = z
  .string()
  .trim()
  .toLowerCase()
  .check(
    z.superRefine((name: string, ctx) => {
      const failed = firstFailedRule(name);
      if (failed) ctx.addIssue({ code: 'custom', message: failed.message, input: name });
    }),
  );
export type BotEmailName = z.output<typeof BotEmailNameSchema>;

/** The name as it would be stored, or the problem that keeps it from being claimed. */
export function parseBotEmailName(
  text: string,
): { ok: true; name: string } | { ok: false; problem: BotEmailNameProblem } {
  const result = BotEmailNameSchema.safeParse(text);
  if (result.success) return { ok: true, name: result.data };
  const failed = firstFailedRule(text.trim().toLowerCase());
  return { ok: false, problem: failed?.problem ?? 'characters' };
}

/** A name suggested from a bot's name; it may still break the rules (empty, too short, reserved). */
export function suggestedEmailName(botName: string): string {
  return botName
    .normalize('NFKD')
    .toLowerCase()
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, NAME_MAX_LENGTH)
    .replace(/-+$/, '');
}

/** One bot's address, or null when the server offers no bot e-mail. */
export const BotEmailAddressSchema = z
  .object({
    domain: z.string(),
    address: z.string().nullable(),
  })
  .nullable();
export type BotEmailAddress = z.output<typeof BotEmailAddressSchema>;

/** Every bot's address, or null when the server offers no bot e-mail. */
export const BotEmailAddressesSchema = z
  .object({
    domain: z.string(),
    addresses: z.array(z.object({ botId: z.string(), botName: z.string(), address: z.string() })),
  })
  .nullable();
export type BotEmailAddresses = z.output<typeof BotEmailAddressesSchema>;
