// Bot templates: ready-made bots that the service offers, the listing of one, and the
// input and reply of making a bot from a template.
import { z } from 'zod';
import { BOT_DESCRIPTION_MAX_LENGTH, BOT_INSTRUCTIONS_MAX_LENGTH, BOT_NAME_MAX_LENGTH, BotSchema } from './bots';
import { boundedText } from '../base/schema';

/** The prefix of the import keys of bots made from templates; agent imports may not use it. */
export const BOT_TEMPLATE_IMPORT_KEY_PREFIX = 'template:';
/** The `reason` of an error whose template version is no longer the one given. */
export const BOT_TEMPLATE_CHANGED = 'template_changed';

/** Groups of a-z and 0-9 joined by single "-", at most 64 characters. */
const TemplateIdSchema = boundedText({ max: 64 }).regex(/^[a-z0-9]+(?:-[a-z0-9]+)*$/);
/** One to six words joined by single spaces, each a letter then letters, digits, "_" or "-". */
const TemplateSkillNameSchema = boundedText({ max: 64 }).regex(/^[A-Za-z][A-Za-z0-9_-]*(?: [A-Za-z][A-Za-z0-9_-]*){0,5}$/);

export const BotTemplateSchema = z.strictObject({
  id: TemplateIdSchema,
  version: z.int().positive(),
  name: boundedText({ min: 1, max: BOT_NAME_MAX_LENGTH }),
  summary: boundedText({ min: 1, max: 120 }),
  sample: boundedText({ min: 1, max: 2000 }),
  description: boundedText({ max: BOT_DESCRIPTION_MAX_LENGTH }),
  instructions: boundedText({ min: 1, max: BOT_INSTRUCTIONS_MAX_LENGTH }),
  skills: z
    .array(
      z.strictObject({
        name: TemplateSkillNameSchema,
        description: boundedText({ min: 1, max: 2000 }),
        body: boundedText({ min: 1, max: 20000 }),
      }),
    )
    .max(5),
  routines: z
    .array(
      z.strictObject({
        name: boundedText({ min: 1, max: 80 }),
        prompt: boundedText({ min: 1, max: 4000 }),
        crons: z.array(boundedText({ min: 1 })).min(1).max(5),
      }),
    )
    .max(5),
  /** Connectors of the connection catalogue. */
  apps: z.array(TemplateIdSchema).max(6),
});
export type BotTemplate = z.output<typeof BotTemplateSchema>;

export const BotTemplateListingSchema = BotTemplateSchema.extend({
  /** The user's bot already made from this template, or null. */
  botId: z.string().nullable(),
});
export type BotTemplateListing = z.output<typeof BotTemplateListingSchema>;

export const CreateBotFromTemplateInput = z.strictObject({
  templateId: TemplateIdSchema,
  /** The template version that the user saw. */
  version: z.int().positive(),
  name: boundedText({ trim: true, min: 1, max: BOT_NAME_MAX_LENGTH }).optional(),
});
export type CreateBotFromTemplateInput = z.output<typeof CreateBotFromTemplateInput>;

export const CreateBotFromTemplateOutput = z.object({
  bot: BotSchema,
  /** Whether this call created the bot. */
  created: z.boolean(),
});
export type CreateBotFromTemplateOutput = z.output<typeof CreateBotFromTemplateOutput>;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Whether a caught error says that the template changed since the user saw it. */
export function isBotTemplateChanged(error: unknown): boolean {
  if (!isObject(error)) return false;
  const data = error.data;
  return isObject(data) && data.reason === BOT_TEMPLATE_CHANGED;
}
