// Secrets that a user hands to bots: their names, how they are presented (auth kinds),
// where they may be used (destinations and their origin rules), command variables,
// one-time codes, secret-bearing requests, the rules for generated secrets, and the vault
// records that put, reveal and list them.
import { z } from 'zod';
import { isCloudMetadataHost, isPrivateNetworkHost } from '../base/address';
import { Id } from '../base/ids';
import { boundedText, withRules } from '../base/schema';
import { BOT_SECRET_NAME_PATTERN, BotSecretName, StoredBotSecretName } from './secretNames';
import { CardSecretValue, CardSummary, ContactFields } from './secretValues';
import { SettingsScopeSchema } from '../base/settingsScope';

export {
  BOT_SECRET_NAME_PATTERN,
  BotSecretName,
  STORED_BOT_SECRET_NAME_MAX_LENGTH,
  StoredBotSecretName,
} from './secretNames';

export const UNSUPPORTED_CREDENTIAL_HEADER_MESSAGE = 'Unsupported credential header';

/**
 * The characters an HTTP token may hold, 1 to 120 of them, so a space, a colon or a line break
 * refuses the name.
 */
const CREDENTIAL_HEADER_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]{1,120}$/;
/**
 * Entries must be lower case, because the name is lower-cased before the lookup and an entry with
 * a capital would never match.
 */
const FORBIDDEN_CREDENTIAL_HEADERS: readonly string[] = [
  'host',
  'connection',
  'content-length',
  'content-type',
  'transfer-encoding',
  'te',
  'trailer',
  'upgrade',
  'cookie',
  'origin',
  'referer',
  'accept',
];

/** Whether a header may carry a credential: an HTTP token that is no transport header. */
export function isCredentialHeaderName(name: string): boolean {
  if (!CREDENTIAL_HEADER_NAME.test(name)) return false;
  const lower = name.toLowerCase();
  if (FORBIDDEN_CREDENTIAL_HEADERS.includes(lower)) return false;
  // The two prefixes count only at the start, while "forwarded" counts anywhere, so both Forwarded
  // and X-Forwarded-For are refused.
  return !lower.startsWith('proxy-') && !lower.startsWith('sec-') && !lower.includes('forwarded');
}

/**
 * The union below repeats these names as literals, so a new kind has to be added in both places,
 * and in SITELESS_AUTH_TYPES as well if it has no site.
 */
export const BOT_SECRET_AUTH_TYPES = ['bearer', 'header', 'basic', 'login', 'command', 'card', 'contact'] as const;
export type BotSecretAuthType = (typeof BOT_SECRET_AUTH_TYPES)[number];

/**
 * Only header and basic carry data besides their type. The username pattern refuses a colon
 * because Basic authentication uses the first one to separate username from password, and it
 * refuses line breaks too.
 */
export const BotSecretAuth = z.discriminatedUnion('type', [
  z.object({ type: z.literal('bearer') }),
  z.object({
    type: z.literal('header'),
    name: z.string().refine(isCredentialHeaderName, { message: UNSUPPORTED_CREDENTIAL_HEADER_MESSAGE }),
  }),
  z.object({ type: z.literal('basic'), username: boundedText({ min: 1, max: 200 }).regex(/^[^:\r\n]+$/) }),
  z.object({ type: z.literal('login') }),
  z.object({ type: z.literal('command') }),
  z.object({ type: z.literal('card') }),
  z.object({ type: z.literal('contact') }),
]);
export type BotSecretAuth = z.output<typeof BotSecretAuth>;

/**
 * A kind added here also needs an entry in SITELESS_ORIGIN_MESSAGES: the destination rule reports
 * a needless origin only when it finds a message for the kind. Typed as plain strings so that the
 * lookup takes any text and answers false for an unknown one.
 */
const SITELESS_AUTH_TYPES: readonly string[] = ['command', 'card', 'contact'];

/** True for the auth kinds that have no site: command variables, cards and contacts. */
export function isSitelessAuth(type: string): boolean {
  return SITELESS_AUTH_TYPES.includes(type);
}

export const BOT_SECRET_ORIGIN_MAX_LENGTH = 2048;
export const BOT_SECRET_ORIGIN_MISSING_MESSAGE = "Missing. Add the site's address, such as https://example.com";
export const BOT_SECRET_ORIGIN_MESSAGE = 'Expected an HTTPS origin without a path, credentials, query, or fragment';
export const BOT_SECRET_PRIVATE_ORIGIN_MESSAGE =
  'Expected an HTTPS origin, or an HTTP origin on a private LAN host, without a path, credentials, query, or fragment';
export const BOT_SECRET_SITE_REQUIRED_MESSAGE = 'A site is required';
export const BOT_SECRET_LOGIN_HTTPS_MESSAGE = 'Website logins require an HTTPS origin';

export type BotSecretOriginOptions = { allowPrivateHttpOrigin?: boolean };

/**
 * Gives only yes or no; botSecretOriginProblem picks the message. The text itself is never
 * rewritten, so a trailing slash stays in the stored origin.
 */
function passesOriginTest(origin: string, allowPrivateHttpOrigin: boolean): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    // Text without a scheme, such as "api.example.com", makes the URL constructor throw, which
    // counts as a refusal and not as an error.
    return false;
  }
  // For a bare host the parser fills in "/", so an origin passes with or without one trailing
  // slash.
  if (url.username || url.password || url.pathname !== '/') return false;
  // An empty query or fragment ("https://a.example/?") still marks the text as more than an origin.
  if (url.href.includes('?') || url.href.includes('#')) return false;
  // Has to come before the https test, which would otherwise return true for a metadata host
  // reached over https.
  if (isCloudMetadataHost(url.hostname)) return false;
  if (url.protocol === 'https:') return true;
  // Any scheme other than http ends here as false, and http needs both the option and a private
  // host.
  return url.protocol === 'http:' && allowPrivateHttpOrigin && isPrivateNetworkHost(url.hostname);
}

/**
 * The message for an origin that is not a site's origin: an https address with no path,
 * credentials, query or fragment, and never a cloud metadata host; with the private
 * option also http on a private network host. Undefined when the origin passes.
 */
export function botSecretOriginProblem(origin: string, options: BotSecretOriginOptions = {}): string | undefined {
  // Only an explicit true switches the option on; a missing or undefined one keeps the https rule.
  const allowPrivate = options.allowPrivateHttpOrigin === true;
  if (passesOriginTest(origin, allowPrivate)) return undefined;
  return allowPrivate ? BOT_SECRET_PRIVATE_ORIGIN_MESSAGE : BOT_SECRET_ORIGIN_MESSAGE;
}

export const ONE_TIME_CODE_MIN_LENGTH = 4;
export const ONE_TIME_CODE_MAX_LENGTH = 12;

/**
 * Calls the origin rule without options, so http is refused even on a LAN host. The rule waits
 * until the length check has passed, so an overlong origin is reported for its length alone.
 */
export const OneTimeCodeTarget = z.object({
  origin: boundedText({ max: BOT_SECRET_ORIGIN_MAX_LENGTH }).check(
    z.superRefine(
      (origin: string, ctx) => {
        const message = botSecretOriginProblem(origin);
        if (message) ctx.addIssue({ code: 'custom', message, input: origin });
      },
      { when: (payload) => payload.issues.length === 0 },
    ),
  ),
});
export type OneTimeCodeTarget = z.output<typeof OneTimeCodeTarget>;

/**
 * Groups of letters and digits joined by single hyphens, which rules out a leading, trailing or
 * doubled hyphen.
 */
const CODE_GROUPS = /^[A-Za-z0-9]+(?:-[A-Za-z0-9]+)*$/;

/** A typed one-time code without its white space, or undefined when it is no code. */
export function normalizeOneTimeCode(text: string): string | undefined {
  // Only white space is removed and hyphens stay in the result: " 123 - 456 " becomes "123-456".
  const code = text.replace(/\s+/g, '');
  // The maximum counts hyphens and the minimum below does not. So "1234-5678-9012" is refused with
  // 14 characters, and "1-2-3" is refused because only 3 remain once its hyphens are set aside.
  if (code.length > ONE_TIME_CODE_MAX_LENGTH) return undefined;
  if (code.replace(/-/g, '').length < ONE_TIME_CODE_MIN_LENGTH) return undefined;
  return CODE_GROUPS.test(code) ? code : undefined;
}

/**
 * Names that shells, language runtimes, network tools and Git read to decide what they load or how
 * they connect, so a secret stored under one would change how commands run. They are matched
 * whole: GIT_SSH does not cover GIT_SSH_COMMAND, which needs its own entry.
 */
export const RESERVED_COMMAND_VARIABLES: readonly string[] = [
  'PATH',
  'HOME',
  'USER',
  'LOGNAME',
  'SHELL',
  'PWD',
  'OLDPWD',
  'TERM',
  'IFS',
  'ENV',
  'BASH_ENV',
  'BASHOPTS',
  'SHELLOPTS',
  'CDPATH',
  'GLOBIGNORE',
  'PROMPT_COMMAND',
  'PS4',
  'TMPDIR',
  'DISPLAY',
  'XAUTHORITY',
  'SSH_AUTH_SOCK',
  'NODE_OPTIONS',
  'NODE_PATH',
  'PYTHONPATH',
  'PYTHONHOME',
  'PYTHONSTARTUP',
  'PERL5LIB',
  'PERL5OPT',
  'RUBYOPT',
  'JAVA_TOOL_OPTIONS',
  'JDK_JAVA_OPTIONS',
  'HTTP_PROXY',
  'HTTPS_PROXY',
  'ALL_PROXY',
  'NO_PROXY',
  'SSL_CERT_FILE',
  'SSL_CERT_DIR',
  'SSLKEYLOGFILE',
  'REQUESTS_CA_BUNDLE',
  'CURL_CA_BUNDLE',
  'NODE_EXTRA_CA_CERTS',
  'NODE_TLS_REJECT_UNAUTHORIZED',
  'GIT_SSL_CAINFO',
  'GIT_SSL_NO_VERIFY',
  'OPENSSL_CONF',
  'OPENSSL_ENGINES',
  'OPENSSL_MODULES',
  'GIT_SSH',
  'GIT_SSH_COMMAND',
  'GIT_ASKPASS',
  'GIT_PROXY_COMMAND',
  'GIT_EXTERNAL_DIFF',
  'GIT_PAGER',
  'GIT_EDITOR',
  'GIT_EXEC_PATH',
  'GIT_TEMPLATE_DIR',
  'GCONV_PATH',
  'SSH_ASKPASS',
  'SSH_ASKPASS_REQUIRE',
];

/**
 * Each prefix ends in "_", so "LD_" catches LD_PRELOAD but leaves a name such as LDAP_KEY free.
 */
export const RESERVED_COMMAND_VARIABLE_PREFIXES: readonly string[] = ['LD_', 'DYLD_', 'VELNOR_', 'GIT_CONFIG_', 'NPM_CONFIG_'];

/** The environment variable of a secret name: upper-cased, every "-" made "_". */
export function commandVariableName(name: string): string {
  // The result cannot be turned back into the name: "a-b" and "a_b" both give A_B.
  return name.toUpperCase().replace(/-/g, '_');
}

// The pattern of agent secret names (upper-case letters, digits and "_"); kept here rather
// than imported from '../bots/skills', whose imports lead back to this module.
const COMMAND_VARIABLE_PATTERN = /^[A-Z_][A-Z0-9_]{0,63}$/;

export type CommandVariableProblem = 'invalid' | 'reserved';

/** Why a variable name cannot carry a secret into commands, or undefined when it can. */
export function commandVariableProblem(variable: string): CommandVariableProblem | undefined {
  // The shape is tested first and demands upper case, so "path" is invalid and not reserved.
  // Callers that hold a secret name must convert it with commandVariableName before asking.
  if (!COMMAND_VARIABLE_PATTERN.test(variable)) return 'invalid';
  if (RESERVED_COMMAND_VARIABLES.includes(variable)) return 'reserved';
  if (RESERVED_COMMAND_VARIABLE_PREFIXES.some((prefix) => variable.startsWith(prefix))) return 'reserved';
  return undefined;
}

/** The message for a secret name whose command variable cannot be used, or undefined. */
export function commandVariableNameIssue(name: string): string | undefined {
  // The messages show the converted variable and not the name as typed, so "1key" is reported as
  // $1KEY.
  const variable = commandVariableName(name);
  const problem = commandVariableProblem(variable);
  if (problem === 'reserved') return `$${variable} is reserved and cannot be used as a command variable; choose another name`;
  if (problem === 'invalid') return `$${variable} is not a valid environment variable name`;
  return undefined;
}

const SITELESS_ORIGIN_MESSAGES: Readonly<Record<string, string>> = {
  command: 'A command variable has no site; leave origin empty',
  card: 'A card has no site; leave origin empty',
  contact: 'A contact has no site; leave origin empty',
};

/**
 * Shared by the full destination and the one that is put, which differ only in their rules. The
 * default makes an absent origin and an empty one the same, so the rules need to test only for an
 * empty string.
 */
const destinationShape = {
  name: BotSecretName,
  origin: boundedText({ max: BOT_SECRET_ORIGIN_MAX_LENGTH }).default(''),
  auth: BotSecretAuth,
};

/** The record of where a secret may be used; the private option admits http on a LAN host. */
export function botSecretDestinationSchema(options: BotSecretOriginOptions = {}) {
  // The condition at the end holds the rules back until each field is valid on its own. They can
  // therefore rely on a well-formed name and a known auth kind, and a bad field is reported
  // without follow-up issues.
  return z.object(destinationShape).check(
    z.superRefine(
      (destination: { name: string; origin: string; auth: BotSecretAuth }, ctx) => {
        const { name, origin, auth } = destination;
        // Kinds without a site return from this branch, so the origin rules further down never see
        // their empty origin.
        if (isSitelessAuth(auth.type)) {
          const sitelessMessage = SITELESS_ORIGIN_MESSAGES[auth.type];
          if (origin !== '' && sitelessMessage) {
            ctx.addIssue({ code: 'custom', message: sitelessMessage, path: ['origin'], input: origin });
          }
          // Only a command secret turns its name into an environment variable, so a card may be
          // called "path". Its issue can appear together with the one for the origin.
          const nameIssue = auth.type === 'command' ? commandVariableNameIssue(name) : undefined;
          if (nameIssue) ctx.addIssue({ code: 'custom', message: nameIssue, path: ['name'], input: name });
          return;
        }
        // Caught before the origin rule, which would also refuse an empty text but with a message
        // about its form instead of its absence.
        if (origin === '') {
          ctx.addIssue({ code: 'custom', message: BOT_SECRET_ORIGIN_MISSING_MESSAGE, path: ['origin'], input: origin });
          return;
        }
        const originProblem = botSecretOriginProblem(origin, options);
        // The login test belongs in the else branch: new URL would throw on text that did not
        // parse. An http origin gets that far only with the private option, so without it the
        // login message is never used.
        if (originProblem) {
          ctx.addIssue({ code: 'custom', message: originProblem, path: ['origin'], input: origin });
        } else if (auth.type === 'login' && new URL(origin).protocol !== 'https:') {
          ctx.addIssue({ code: 'custom', message: BOT_SECRET_LOGIN_HTTPS_MESSAGE, path: ['origin'], input: origin });
        }
      },
      { when: (payload) => payload.issues.length === 0 },
    ),
  );
}

export const BotSecretDestination = botSecretDestinationSchema();
/**
 * The type after parsing, so origin is a plain string here even though the input may leave it out.
 */
export type BotSecretDestination = z.output<typeof BotSecretDestination>;

/** The record in which a credential is handed over: the destination it was saved under. */
export function botSecretSubmissionSchema(options: BotSecretOriginOptions = {}) {
  // The options are passed on, so a submission follows the same origin rules as a destination
  // built with them.
  return z.object({ credentialSaved: botSecretDestinationSchema(options) });
}

export const BotSecretSubmission = botSecretSubmissionSchema();
export type BotSecretSubmission = z.output<typeof BotSecretSubmission>;

/** The rule of a destination that is put: a secret with a site needs its origin. */
export function destinationHasSite(destination: { origin: string; auth: BotSecretAuth }): boolean {
  // A kind without a site passes whatever its origin holds. For the others any non-empty text is
  // enough, since the form of an origin is judged by botSecretDestinationSchema.
  return isSitelessAuth(destination.auth.type) || destination.origin !== '';
}

export const BotSecretDestinationInput = withRules(z.object(destinationShape), [
  { check: destinationHasSite, message: BOT_SECRET_SITE_REQUIRED_MESSAGE, path: ['origin'] },
]);
export type BotSecretDestinationInput = z.output<typeof BotSecretDestinationInput>;

export const BOT_SECRET_VALUE_MAX_LENGTH = 16384;

export const BotSecretPutInput = z.object({
  botId: Id,
  destination: BotSecretDestinationInput,
  value: boundedText({ min: 1, max: BOT_SECRET_VALUE_MAX_LENGTH }),
});
export type BotSecretPutInput = z.output<typeof BotSecretPutInput>;

export const SECRET_HTTP_METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD'] as const;
export const SECRET_HTTP_CONTENT_TYPES = [
  'application/json',
  'application/x-www-form-urlencoded',
  'text/plain',
] as const;
export const SECRET_HTTP_URL_MAX_LENGTH = 8192;
export const SECRET_HTTP_BODY_MAX_LENGTH = 100000;

/**
 * Defaults are filled in before the rule runs, so a body sent without a method is judged as GET
 * and refused. The content type is filled in even when there is no body.
 */
export const SecretHttpRequest = withRules(
  z.object({
    name: BotSecretName,
    url: boundedText({ max: SECRET_HTTP_URL_MAX_LENGTH }),
    method: z.enum(SECRET_HTTP_METHODS).default('GET'),
    body: boundedText({ max: SECRET_HTTP_BODY_MAX_LENGTH }).optional(),
    contentType: z.enum(SECRET_HTTP_CONTENT_TYPES).default('application/json'),
  }),
  [
    {
      // Compares with undefined, so an empty string still counts as a body and is refused for GET
      // and HEAD.
      check: (request) => request.body === undefined || (request.method !== 'GET' && request.method !== 'HEAD'),
      message: 'This method cannot have a body',
    },
  ],
);
export type SecretHttpRequest = z.output<typeof SecretHttpRequest>;

/**
 * Not wired in as a default: allowedSymbols stays undefined when the input leaves it out.
 */
export const GENERATED_SECRET_SYMBOLS = '!@#$%^&*-_=+?';
export const GENERATED_SECRET_DEFAULT_LENGTH = 20;

/**
 * Each kind of character is on unless it is switched off, so {} means 20 characters from all four
 * kinds. The closing rule looks at the four flags only, so allowedSymbols does not make up for
 * symbols: false.
 */
export const GeneratedSecretRules = withRules(
  z.object({
    length: z.number().int().min(8).max(128).default(GENERATED_SECRET_DEFAULT_LENGTH),
    lowercase: z.boolean().default(true),
    uppercase: z.boolean().default(true),
    digits: z.boolean().default(true),
    symbols: z.boolean().default(true),
    allowedSymbols: boundedText({ min: 1, max: 32 })
      .check(
        z.refine((symbols: string) => /^[!-/:-@[-`{-~]+$/.test(symbols), {
          message: 'Use only punctuation characters',
          // Skipped when the length is already wrong, so an empty list gets only the length issue.
          // The four ranges of the pattern are the ASCII punctuation between the digits and
          // letters; a space is not among them.
          when: (payload) => payload.issues.length === 0,
        }),
      )
      .optional(),
  }),
  [
    {
      check: (rules) => rules.lowercase || rules.uppercase || rules.digits || rules.symbols,
      message: 'Allow at least one kind of character',
    },
  ],
);
export type GeneratedSecretRules = z.output<typeof GeneratedSecretRules>;

/** The name of the command variable saved beside a generated login. */
export function loginCommandName(name: string): string {
  // Adds 9 characters to the name, and "shop" ends up as the variable SHOP_PASSWORD.
  return `${name}-password`;
}

/**
 * Which optional fields are allowed or required depends on type, so the shape leaves them open and
 * the rule decides. For a login it does not stop at the first problem but reports each one under
 * its own field.
 */
export const GenerateSecretInput = z
  .object({
    name: BotSecretName,
    type: z.enum(['login', 'command']),
    origin: boundedText({ min: 1, max: BOT_SECRET_ORIGIN_MAX_LENGTH }).optional(),
    username: boundedText({ min: 1, max: 512 }).optional(),
    command: z.boolean().optional(),
    rules: GeneratedSecretRules.optional(),
  })
  .check(
    z.superRefine(
      (input: { name: string; type: 'login' | 'command'; origin?: string; username?: string; command?: boolean }, ctx) => {
        const issue = (message: string, field: string) =>
          ctx.addIssue({ code: 'custom', message, path: [field], input });
        if (input.type === 'command') {
          // Tests for presence, so command: false is refused here as well.
          if (input.command !== undefined) issue('Only a login can also be saved as a command variable', 'command');
          if (input.origin !== undefined || input.username !== undefined) {
            issue('A command variable has no site or username', 'type');
          }
          return;
        }
        if (input.origin === undefined) issue('A login needs its site', 'origin');
        if (input.username === undefined) issue('A login needs a username', 'username');
        // Runs the derived name through the pattern of secret names: 55 characters plus the suffix
        // make 64 and pass, 56 make 65 and fail. Without the flag a login may use the full length.
        if (input.command === true && !BOT_SECRET_NAME_PATTERN.test(loginCommandName(input.name))) {
          issue('Use a name of at most 55 characters to also save a command variable', 'name');
        }
      },
      { when: (payload) => payload.issues.length === 0 },
    ),
  );
export type GenerateSecretInput = z.output<typeof GenerateSecretInput>;

// The vault

export const VAULT_ITEM_TITLE_MAX_LENGTH = 80;
export const VAULT_ITEM_NOTE_MAX_LENGTH = 200;

/**
 * There is no minimum, so a title of blanks is valid and becomes an empty string.
 */
export const VaultItemTitle = boundedText({ trim: true, max: VAULT_ITEM_TITLE_MAX_LENGTH });
export const VaultItemNote = boundedText({ trim: true, max: VAULT_ITEM_NOTE_MAX_LENGTH });

/**
 * Here the name and the value are both optional, unlike in BotSecretPutInput, so a handler has to
 * deal with a put that lacks either. The site rule is attached to the nested destination, and its
 * issue is reported at destination, then origin.
 */
export const VaultPutInput = z.object({
  scope: SettingsScopeSchema.optional(),
  destination: withRules(
    z.object({
      name: BotSecretName.optional(),
      origin: boundedText({ max: BOT_SECRET_ORIGIN_MAX_LENGTH }).default(''),
      auth: BotSecretAuth,
    }),
    [{ check: destinationHasSite, message: BOT_SECRET_SITE_REQUIRED_MESSAGE, path: ['origin'] }],
  ),
  value: boundedText({ min: 1, max: BOT_SECRET_VALUE_MAX_LENGTH }).optional(),
  title: VaultItemTitle.optional(),
  note: VaultItemNote.optional(),
});
export type VaultPutInput = z.output<typeof VaultPutInput>;

/**
 * Uses the same name schema as BotSecretMetadata, so a name taken from a listing fits here.
 */
export const VaultRevealInput = z.object({
  scope: SettingsScopeSchema.optional(),
  name: StoredBotSecretName,
});
export type VaultRevealInput = z.output<typeof VaultRevealInput>;

/** A revealed secret: labelled fields, a card or a plain value, told apart by their key. */
export const VaultRevealed = z.union([
  z.object({ fields: z.array(z.object({ label: z.string(), value: z.string(), hidden: z.boolean() })) }),
  z.object({ card: CardSecretValue }),
  z.object({ value: z.string() }),
]);
/**
 * There is no type tag, so a reader tells the shapes apart by testing which key is present. The
 * branches are tried in order: a record with several of the keys is read as fields first, then as
 * a card, and loses the rest.
 */
export type VaultRevealed = z.output<typeof VaultRevealed>;

/**
 * All parts are optional, so {} is a valid preview and a reader must check for each part.
 */
export const VaultPreview = z.object({
  username: z.string().optional(),
  card: CardSummary.optional(),
  contact: ContactFields.optional(),
});
export type VaultPreview = z.output<typeof VaultPreview>;

/** A stored secret as lists show it, without its value. */
export const BotSecretMetadata = z.object({
  name: StoredBotSecretName,
  origin: z.string(),
  auth: BotSecretAuth.nullable(),
  title: z.string().default(''),
  note: z.string().default(''),
  preview: VaultPreview.optional(),
  createdAt: z.string(),
  updatedAt: z.string(),
});
/**
 * Parsing strips undeclared keys, so a value passed in by mistake does not reach the result. The
 * auth may be null and has to be checked before its type is read.
 */
export type BotSecretMetadata = z.output<typeof BotSecretMetadata>;
