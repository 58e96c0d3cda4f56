// The procedures of model providers (keys, provider sign-in, own OpenAI-compatible endpoints),
// model roles, backups and the default model, and of the voice service.
import { oc } from '@orpc/contract';
import { z } from 'zod';

import { VoiceCatalogEntrySchema, VoiceCredentialSchema, VoiceInfoSchema, VoiceStatusSchema } from '../workspace/artifacts';
import { ModelHeadersSchema } from '../models/headers';
import { Id, ThinkingLevelSchema } from '../base/ids';
import {
  ModelBackupChoiceSchema,
  ModelBackupListSchema,
  ModelRoleSchema,
  ModelRoleUpdateSchema,
  ModelRoleViewSchema,
} from '../models/modelChoices';
import {
  ModelApiProtocolSchema,
  ModelCatalogEntrySchema,
  ModelConnectInputSchema,
  ModelConnectionLabelSchema,
  ModelConnectionTargetSchema,
  ModelCredentialSchema,
  ModelOAuthBeginSchema,
  OPENAI_COMPATIBLE_PROVIDER_ID,
} from '../models/modelConnections';
import { boundedText, withRules } from '../base/schema';
import { SettingsScopeSchema, settingsScopeInput } from '../base/settingsScope';
import { acknowledgement } from './common';

/**
 * Counted after trimming, because probeCatalog trims the key: " 1234567 " has nine characters but
 * keeps seven, so it is refused. The optional key of probeOpenAiCompatible has no such minimum.
 */
const PROVIDER_KEY_MIN_LENGTH = 8;
const OAUTH_CODE_MAX_LENGTH = 8192;
/**
 * Caps the id in connect, setVoice and prepare alike, so a long id that one of them takes is not
 * too long for the others.
 */
const VOICE_ID_MAX_LENGTH = 120;
/**
 * Used by both connect and setSpeechModel; with two separate caps, a value taken by one could be
 * refused by the other.
 */
const SPEECH_MODEL_MAX_LENGTH = 64;
const LANGUAGE_TAG_MAX_LENGTH = 35;
const SPOKEN_TEXT_MAX_LENGTH = 20000;

/**
 * The three sign-in calls that carry nothing but the login id share this record; submitOAuthCode
 * declares its own because it also takes the code.
 */
const loginIdInput = z.object({ loginId: z.string() });
/**
 * Both probes answer with plain texts in this shape, not with the catalog entries that list and
 * forRole return.
 */
const modelList = z.object({ models: z.array(z.string()) });
/**
 * Has no minimum, so an empty text passes where this is used. The input of setVoice demands at
 * least one character and therefore builds its own schema from the same cap.
 */
const voiceId = boundedText({ max: VOICE_ID_MAX_LENGTH });

/**
 * An absent apiKey is read as an empty text, so code behind this schema gets a string in either
 * case and must test for emptiness, not for undefined. The rule below ties baseUrl to the
 * provider, which a single field's schema cannot do.
 */
const voiceConnectInput = withRules(
  z.object({
    provider: z.string(),
    apiKey: boundedText({ max: 4096 }).default(''),
    voiceId: voiceId.optional(),
    speechModel: boundedText({ max: SPEECH_MODEL_MAX_LENGTH }).optional(),
    baseUrl: boundedText({ max: 2048 }).optional(),
    ttsModel: boundedText({ max: 200 }).optional(),
    sttModel: boundedText({ max: 200 }).optional(),
    scope: SettingsScopeSchema.optional(),
  }),
  [
    {
      // Any other provider passes on the first half, whatever its baseUrl. For the compatible one,
      // an absent address becomes '' and "   " trims to '', so both are refused. The trim serves
      // the comparison only and does not change the value; the path puts the message on the
      // address field.
      check: (value) => value.provider !== OPENAI_COMPATIBLE_PROVIDER_ID || (value.baseUrl ?? '').trim() !== '',
      message: 'Enter a server URL.',
      path: ['baseUrl'],
    },
  ],
);

/**
 * Declares inputs and outputs only, and each key is the last part of a procedure name such as
 * "models/probeCatalog", so renaming a key renames the procedure. One login id ties the sign-in
 * calls together: submitOAuthCode hands in a code, completeOAuth reports pending, ready or error
 * (only error carries a text), and the credential itself is the output of finishOAuth. Where
 * thinkingLevel is both nullable and optional, null and an absent field both pass but stay
 * distinct.
 */
export const modelsProcedures = {
  forRole: oc
    .input(z.object({ role: ModelRoleSchema, expectedUserId: Id.optional() }))
    .output(z.array(ModelCatalogEntrySchema)),
  role: oc
    .input(z.object({ role: ModelRoleSchema, expectedUserId: Id.optional(), scope: SettingsScopeSchema.optional() }))
    .output(ModelRoleViewSchema),
  setRole: oc
    .input(
      ModelRoleUpdateSchema.extend({
        role: ModelRoleSchema,
        expectedUserId: Id.optional(),
        scope: SettingsScopeSchema.optional(),
      }),
    )
    .output(ModelRoleViewSchema),
  list: oc.output(z.array(ModelCatalogEntrySchema)),
  credentials: oc.output(z.array(ModelCredentialSchema)),
  backups: oc.output(z.array(ModelBackupChoiceSchema)),
  setBackups: oc.input(ModelBackupListSchema).output(acknowledgement),
  connect: oc.input(ModelConnectInputSchema).output(ModelCredentialSchema),
  probeOpenAiCompatible: oc
    .input(
      z.object({
        baseUrl: z.string(),
        credentialId: z.string().optional(),
        headers: ModelHeadersSchema.optional(),
        apiKey: z.string().optional(),
        apiProtocol: ModelApiProtocolSchema.optional(),
      }),
    )
    .output(modelList),
  probeCatalog: oc
    .input(
      z.object({
        provider: boundedText({ trim: true, min: 1 }),
        apiKey: boundedText({ trim: true, min: PROVIDER_KEY_MIN_LENGTH }),
      }),
    )
    .output(modelList),
  beginOAuth: oc
    .input(
      z.object({
        provider: z.string(),
        label: z.string().optional(),
        credentialId: ModelConnectionTargetSchema.optional(),
        modelId: z.string().optional(),
        thinkingLevel: ThinkingLevelSchema.nullable().optional(),
        makeDefault: z.boolean().optional(),
        scope: SettingsScopeSchema.optional(),
        codePage: z.boolean().optional(),
      }),
    )
    .output(ModelOAuthBeginSchema),
  submitOAuthCode: oc
    .input(z.object({ loginId: z.string(), code: boundedText({ trim: true, min: 1, max: OAUTH_CODE_MAX_LENGTH }) }))
    .output(acknowledgement),
  completeOAuth: oc
    .input(loginIdInput)
    .output(
      z.discriminatedUnion('status', [
        z.object({ status: z.literal('pending') }),
        z.object({ status: z.literal('ready') }),
        z.object({ status: z.literal('error'), error: z.string() }),
      ]),
    ),
  finishOAuth: oc.input(loginIdInput).output(ModelCredentialSchema),
  cancelOAuth: oc.input(loginIdInput).output(acknowledgement),
  setDefault: oc
    .input(z.object({ provider: z.string(), modelId: z.string(), thinkingLevel: ThinkingLevelSchema.nullable().optional() }))
    .output(acknowledgement),
  rename: oc.input(z.object({ credentialId: Id, label: ModelConnectionLabelSchema })).output(acknowledgement),
  disconnect: oc
    .input(z.object({ provider: boundedText({ trim: true, min: 1 }), credentialId: Id.optional() }))
    .output(acknowledgement),
};

/**
 * Here status and credentials may be called with no input at all, while the other calls that take
 * a scope need a record around it. An empty speechModel passes in setSpeechModel, but an empty
 * provider does not.
 */
export const voiceProcedures = {
  catalog: oc.output(z.array(VoiceCatalogEntrySchema)),
  status: oc.input(settingsScopeInput.optional()).output(VoiceStatusSchema),
  credentials: oc.input(settingsScopeInput.optional()).output(z.array(VoiceCredentialSchema)),
  connect: oc.input(voiceConnectInput).output(VoiceCredentialSchema),
  disconnect: oc.input(z.object({ provider: boundedText({ min: 1 }) })).output(acknowledgement),
  setVoice: oc
    .input(settingsScopeInput.extend({ voiceId: boundedText({ min: 1, max: VOICE_ID_MAX_LENGTH }), provider: z.string().optional() }))
    .output(VoiceStatusSchema),
  setSpeechModel: oc
    .input(
      settingsScopeInput.extend({
        provider: boundedText({ min: 1 }),
        speechModel: boundedText({ max: SPEECH_MODEL_MAX_LENGTH }),
      }),
    )
    .output(VoiceCredentialSchema),
  voices: oc
    .input(
      settingsScopeInput.extend({
        provider: z.string().optional(),
        language: boundedText({ max: LANGUAGE_TAG_MAX_LENGTH }).optional(),
      }),
    )
    .output(z.array(VoiceInfoSchema)),
  prepare: oc
    .input(
      z.object({
        text: boundedText({ max: SPOKEN_TEXT_MAX_LENGTH }),
        voiceId: voiceId.optional(),
        botId: Id.optional(),
        scope: SettingsScopeSchema.optional(),
      }),
    )
    .output(z.object({ ready: z.boolean(), utterances: z.array(z.string()) })),
};
