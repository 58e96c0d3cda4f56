// The catalogue of every remote procedure that the server offers: its name, the input record the
// caller sends, and the output record the server returns (for the four streams, the record of
// each event). Server and clients share this one declaration; the API client sends only its names.
import {
  type AnyContractProcedure,
  type AnySchema,
  getEventIteratorSchemaDetails,
  type InferSchemaInput,
  type InferSchemaOutput,
  isContractProcedure,
} from '@orpc/contract';
import { z } from 'zod';

import {
  availabilityProcedures,
  billingProcedures,
  bootstrapProcedure,
  creditPlansProcedures,
  exportProcedures,
  healthProcedure,
  meProcedure,
  organizationsProcedures,
  preferencesProcedures,
  spaceSettingsProcedures,
  spacesProcedures,
  usageProcedures,
} from './account';
import {
  botSectionsProcedures,
  botsProcedures,
  groupsProcedures,
  onboardingProcedures,
  scratchpadProcedures,
} from './bots';
import {
  capabilitiesProcedures,
  connectionsProcedures,
  integrationSetupProcedures,
  marketplaceProcedures,
  mcpProcedures,
} from './integrations';
import { modelsProcedures, voiceProcedures } from './models';
import { routinesProcedures, runsProcedures } from './routines';
import { searchProcedures } from './search';
import {
  aiConsentProcedures,
  analyticsProcedures,
  approvalRulesProcedures,
  auditProcedures,
  autoReviewProcedures,
  deploymentProcedures,
  notificationsProcedures,
  paymentWalletProcedures,
  privacyConsentProcedures,
  securityProcedures,
  spendingLimitProcedures,
  trustedLinkSitesProcedures,
  updaterProcedures,
} from './settingsDevices';
import {
  agentSecretsProcedures,
  agentSkillsProcedures,
  botSecretsProcedures,
  externalConversationsProcedures,
  memoryProcedures,
  messagingProcedures,
  skillsProcedures,
  vaultProcedures,
} from './skillsMemoryMessaging';
import { threadsProcedures } from './threads';
import {
  artifactsProcedures,
  boardsProcedures,
  computerProcedures,
  computerProviderProcedures,
  linksProcedures,
  pagesProcedures,
  ticketsProcedures,
} from './workspace';

/** Every remote procedure, in catalogue order: a key is a procedure or a namespace of them. */
export const appContract = {
  analytics: analyticsProcedures,
  aiConsent: aiConsentProcedures,
  health: healthProcedure,
  privacyConsent: privacyConsentProcedures,
  me: meProcedure,
  billing: billingProcedures,
  creditPlans: creditPlansProcedures,
  preferences: preferencesProcedures,
  spaces: spacesProcedures,
  organizations: organizationsProcedures,
  bootstrap: bootstrapProcedure,
  deployment: deploymentProcedures,
  computerProvider: computerProviderProcedures,
  security: securityProcedures,
  audit: auditProcedures,
  updater: updaterProcedures,
  models: modelsProcedures,
  bots: botsProcedures,
  groups: groupsProcedures,
  botSections: botSectionsProcedures,
  threads: threadsProcedures,
  computer: computerProcedures,
  memory: memoryProcedures,
  routines: routinesProcedures,
  scratchpad: scratchpadProcedures,
  boards: boardsProcedures,
  tickets: ticketsProcedures,
  skills: skillsProcedures,
  agentSkills: agentSkillsProcedures,
  availability: availabilityProcedures,
  marketplace: marketplaceProcedures,
  capabilities: capabilitiesProcedures,
  mcp: mcpProcedures,
  onboarding: onboardingProcedures,
  integrationSetup: integrationSetupProcedures,
  connections: connectionsProcedures,
  messaging: messagingProcedures,
  approvalRules: approvalRulesProcedures,
  trustedLinkSites: trustedLinkSitesProcedures,
  autoReview: autoReviewProcedures,
  spaceSettings: spaceSettingsProcedures,
  artifacts: artifactsProcedures,
  pages: pagesProcedures,
  usage: usageProcedures,
  export: exportProcedures,
  notifications: notificationsProcedures,
  search: searchProcedures,
  links: linksProcedures,
  runs: runsProcedures,
  spendingLimit: spendingLimitProcedures,
  paymentWallet: paymentWalletProcedures,
  voice: voiceProcedures,
  externalConversations: externalConversationsProcedures,
  agentSecrets: agentSecretsProcedures,
  vault: vaultProcedures,
  botSecrets: botSecretsProcedures,
};
export type AppContract = typeof appContract;

// The names of a catalogue level: each key that holds a procedure, and the names under each namespace.
type NamesOf<Level, Prefix extends string> = {
  [Key in keyof Level & string]: Level[Key] extends AnyContractProcedure
    ? `${Prefix}${Key}`
    : NamesOf<Level[Key], `${Prefix}${Key}/`>;
}[keyof Level & string];

/** A name of the catalogue: its path of keys joined by "/" ("me", "threads/get", "messaging/channels/respond"). */
export type ProcedureName = NamesOf<AppContract, ''>;

type ProcedureAt<Level, Name extends string> = Name extends `${infer Head}/${infer Rest}`
  ? Head extends keyof Level
    ? ProcedureAt<Level[Head], Rest>
    : never
  : Name extends keyof Level
    ? Level[Name]
    : never;

/** The declared procedure of a name. */
export type ProcedureOf<N extends ProcedureName> = ProcedureAt<AppContract, N>;

// The declared input and output schemas of a procedure.
type InputSchemaOf<P> = P extends { '~orpc': { inputSchema?: infer S extends AnySchema } } ? S : never;
type OutputSchemaOf<P> = P extends { '~orpc': { outputSchema?: infer S extends AnySchema } } ? S : never;

// A procedure declared without input has the catch-all schema type, whose values are unknown.
type InputOf<P> = unknown extends InferSchemaInput<InputSchemaOf<P>>
  ? undefined
  : InferSchemaInput<InputSchemaOf<P>>;

type ParsedInputOf<P> = unknown extends InferSchemaOutput<InputSchemaOf<P>>
  ? undefined
  : InferSchemaOutput<InputSchemaOf<P>>;

// A stream's output schema reads an iterator of events: its output is one event.
type EventOf<Output> = Output extends AsyncIterator<infer Event> ? Event : Output;
type OutputOf<P> = EventOf<InferSchemaOutput<OutputSchemaOf<P>>>;

/** What a caller sends to the procedure (undefined for a procedure without input). */
export type ProcedureInput<N extends ProcedureName> = InputOf<ProcedureOf<N>>;

/** The input as the procedure receives it, with defaults filled in and trimmed texts trimmed. */
export type ProcedureParsedInput<N extends ProcedureName> = ParsedInputOf<ProcedureOf<N>>;

/** What the procedure returns; for a streaming procedure, one event of its stream. */
export type ProcedureOutput<N extends ProcedureName> = OutputOf<ProcedureOf<N>>;

/** The four procedures that answer with a stream of events rather than one record. */
export const STREAM_PROCEDURE_NAMES = [
  'threads/subscribe',
  'boards/subscribe',
  'notifications/subscribe',
  'notifications/subscribeCalls',
] as const satisfies readonly ProcedureName[];
export type StreamProcedureName = (typeof STREAM_PROCEDURE_NAMES)[number];

function collectProcedures(level: object, prefix: string, into: Map<string, AnyContractProcedure>): void {
  for (const [key, value] of Object.entries(level)) {
    const name = `${prefix}${key}`;
    if (isContractProcedure(value)) into.set(name, value);
    else if (typeof value === 'object' && value !== null) collectProcedures(value, `${name}/`, into);
  }
}

const PROCEDURES: ReadonlyMap<string, AnyContractProcedure> = (() => {
  const procedures = new Map<string, AnyContractProcedure>();
  collectProcedures(appContract, '', procedures);
  return procedures;
})();

/** Every name of the catalogue, in catalogue order. */
export const PROCEDURE_NAMES: readonly ProcedureName[] = [...PROCEDURES.keys()] as ProcedureName[];

/** True when a text is a name of the catalogue. */
export function isProcedureName(name: string): name is ProcedureName {
  return PROCEDURES.has(name);
}

/** True when the named procedure answers with a stream of events. */
export function isStreamProcedureName(name: string): name is StreamProcedureName {
  return (STREAM_PROCEDURE_NAMES as readonly string[]).includes(name);
}

export type ProcedureSchemas<N extends ProcedureName> = {
  /** Checks what a caller sends; a procedure without input accepts only the absence of one. */
  input: z.ZodType<ProcedureParsedInput<N>, ProcedureInput<N>>;
  /** Checks the reply, or, for a stream, each event. */
  output: z.ZodType<ProcedureOutput<N>>;
  stream: boolean;
};

// A procedure without input takes none; its caller sends an empty record on the wire.
const NO_INPUT = z.undefined();

function asZod(schema: unknown, name: string): z.ZodType {
  if (schema instanceof z.ZodType) return schema;
  throw new Error(`Procedure ${name} declares a schema that is not a zod schema`);
}

// Each name's schemas, looked up once: the API client asks for them on every call and event.
const SCHEMAS_BY_NAME = new Map<string, ProcedureSchemas<ProcedureName>>();

/** The input and output schemas of a name, and whether it streams; the API client validates with them. */
export function procedureSchemas<N extends ProcedureName>(name: N): ProcedureSchemas<N> {
  const known = SCHEMAS_BY_NAME.get(name);
  // Stored under its own name below, so it holds that name's schemas.
  if (known) return known as unknown as ProcedureSchemas<N>;
  const procedure = PROCEDURES.get(name);
  if (!procedure) throw new Error(`Unknown procedure: ${name}`);
  const definition = procedure['~orpc'];
  const events = getEventIteratorSchemaDetails(definition.outputSchema);
  const input = definition.inputSchema === undefined ? NO_INPUT : asZod(definition.inputSchema, name);
  const output = asZod(events ? events.yields : definition.outputSchema, name);
  const schemas: ProcedureSchemas<N> = Object.freeze({
    // The declared schemas are these types by construction of the catalogue.
    input: input as unknown as ProcedureSchemas<N>['input'],
    output: output as unknown as ProcedureSchemas<N>['output'],
    stream: events !== undefined,
  });
  SCHEMAS_BY_NAME.set(name, schemas as unknown as ProcedureSchemas<ProcedureName>);
  return schemas;
}
