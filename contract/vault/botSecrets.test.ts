/*
 * Feeds accepted and refused samples to the secret schemas and helpers, and for many refusals
 * compares the exact path and message. The issues helper turns a validate result into a plain
 * list, so one comparison shows both that the input failed and that nothing else was reported.
 * Most origin samples go through the bearer helper, against the default destination schema or the
 * one built with the private option. The last test reloads the module on its own, because a
 * problem with import order shows only when this module is loaded first.
 */
import {
  BOT_SECRET_ORIGIN_MISSING_MESSAGE,
  BotSecretAuth,
  BotSecretDestination,
  BotSecretDestinationInput,
  BotSecretMetadata,
  BotSecretName,
  BotSecretPutInput,
  GenerateSecretInput,
  GeneratedSecretRules,
  OneTimeCodeTarget,
  RESERVED_COMMAND_VARIABLES,
  SecretHttpRequest,
  VaultPutInput,
  VaultRevealed,
  botSecretDestinationSchema,
  botSecretSubmissionSchema,
  commandVariableName,
  commandVariableNameIssue,
  commandVariableProblem,
  isSitelessAuth,
  normalizeOneTimeCode,
} from './botSecrets';
import { validate } from '../base/schema';
import { AGENT_SECRET_NAME_PATTERN } from '../bots/skills';

type Issues = { path: ReadonlyArray<PropertyKey>; message: string }[];
/**
 * Gives an empty list on success, so a sample that unexpectedly passes shows up as a failed
 * comparison instead of a thrown error.
 */
const issues = (result: ReturnType<typeof validate>): Issues => (result.ok ? [] : result.error);

/**
 * Spelled out here instead of imported, so a change of wording in the module fails these tests.
 */
const ORIGIN_MESSAGE = 'Expected an HTTPS origin without a path, credentials, query, or fragment';
const PRIVATE_MESSAGE =
  'Expected an HTTPS origin, or an HTTP origin on a private LAN host, without a path, credentials, query, or fragment';

/**
 * Bearer has a site but no fields of its own and no extra origin rule, so the origin alone decides
 * the outcome.
 */
const bearer = (origin: string) => ({ name: 'api', origin, auth: { type: 'bearer' } });
const privateDestination = botSecretDestinationSchema({ allowPrivateHttpOrigin: true });

describe('names and auth kinds', () => {
  // Together the rows fix the shape of a name: a lower-case letter first, then up to 64 characters
  // in all, with digits, "-" and "_" allowed after the start.
  it.each([
    ['a', true],
    ['github-token_2', true],
    ['a'.repeat(64), true],
    ['a'.repeat(65), false],
    ['Token', false],
    ['1token', false],
  ])('%s is a secret name: %s', (name, valid) => {
    expect(BotSecretName.safeParse(name).success).toBe(valid);
  });

  // The refused rows cover each way to fail: two listed names, the "proxy-" and "sec-" prefixes,
  // "forwarded" inside a name, and a space, which no HTTP token may hold. Their capitals also show
  // that case is ignored.
  it.each([
    ['X-Api-Key', true],
    ['Authorization', true],
    ['host', false],
    ['Content-Type', false],
    ['Proxy-Authorization', false],
    ['Sec-Fetch-Mode', false],
    ['X-Forwarded-For', false],
    ['bad header', false],
  ])('the credential header %s is allowed: %s', (name, allowed) => {
    const result = validate(BotSecretAuth, { type: 'header', name });
    expect(result.ok).toBe(allowed);
    if (!allowed) expect(issues(result).map((issue) => issue.message)).toEqual(['Unsupported credential header']);
  });

  // Basic authentication joins username and password with a colon, so a colon in the username
  // would shift the point where they are split.
  it('refuses a basic username with a colon', () => {
    expect(BotSecretAuth.safeParse({ type: 'basic', username: 'a:b' }).success).toBe(false);
    expect(BotSecretAuth.safeParse({ type: 'basic', username: 'ann' }).success).toBe(true);
  });

  it('knows which auth kinds have no site', () => {
    // The kinds are written out by hand, so a newly added kind is covered only once it is added to
    // this list.
    expect(['bearer', 'header', 'basic', 'login', 'command', 'card', 'contact'].filter(isSitelessAuth)).toEqual([
      'command',
      'card',
      'contact',
    ]);
  });
});

describe('destination origins', () => {
  // The first two samples parse to the same URL, since the parser fills in "/" for a bare host.
  // The third shows that a port is part of an origin.
  it.each(['https://api.example.com', 'https://api.example.com/', 'https://api.example.com:8443'])(
    'accepts the origin %s',
    (origin) => {
      expect(BotSecretDestination.safeParse(bearer(origin)).success).toBe(true);
    },
  );

  // The rows break the rules in turn: path, query, empty query, fragment, credentials, scheme, and
  // a host without a scheme, which does not parse at all. The last two are the link-local metadata
  // address and its IPv6-mapped form, which the parser rewrites to [::ffff:a9fe:a9fe]. All of them
  // yield the same single issue.
  it.each([
    'https://api.example.com/v1',
    'https://api.example.com/?q=1',
    'https://api.example.com/?',
    'https://api.example.com/#top',
    'https://ann@api.example.com',
    'https://ann:pw@api.example.com',
    'http://api.example.com',
    'ftp://api.example.com',
    'api.example.com',
    'https://169.254.169.254',
    'https://[::ffff:169.254.169.254]',
  ])('refuses the origin %s', (origin) => {
    expect(issues(validate(BotSecretDestination, bearer(origin)))).toEqual([{ path: ['origin'], message: ORIGIN_MESSAGE }]);
  });

  it('asks for a missing origin with an example', () => {
    expect(BOT_SECRET_ORIGIN_MISSING_MESSAGE).toMatch(/^Missing\. Add the site's address, such as https:\/\//);
    // The absent origin is defaulted to an empty string before the rule runs, which is why it gets
    // this message and not a type error.
    expect(issues(validate(BotSecretDestination, { name: 'api', auth: { type: 'bearer' } }))).toEqual([
      { path: ['origin'], message: BOT_SECRET_ORIGIN_MISSING_MESSAGE },
    ]);
  });

  it('admits http on a private LAN host only with the private option', () => {
    expect(privateDestination.safeParse(bearer('http://192.168.1.2:8080')).success).toBe(true);
    expect(privateDestination.safeParse(bearer('http://nas.local')).success).toBe(true);
    // The option changes the message as well as the rule, so the text tells the user that http on
    // a LAN host would have passed.
    expect(issues(validate(privateDestination, bearer('http://example.com')))).toEqual([
      { path: ['origin'], message: PRIVATE_MESSAGE },
    ]);
    expect(issues(validate(BotSecretDestination, bearer('http://192.168.1.2')))).toEqual([
      { path: ['origin'], message: ORIGIN_MESSAGE },
    ]);
  });

  it('needs https for a website login, even with the private option', () => {
    const login = (origin: string) => ({ name: 'site', origin, auth: { type: 'login' } });
    expect(BotSecretDestination.safeParse(login('https://shop.example.com')).success).toBe(true);
    // This origin passes the origin rule under the private option, so the refusal comes from the
    // separate login check and carries its own message.
    expect(issues(validate(privateDestination, login('http://192.168.1.2')))).toEqual([
      { path: ['origin'], message: 'Website logins require an HTTPS origin' },
    ]);
  });

  // The option has to travel through the wrapper into the nested destination: the same LAN origin
  // passes with it and fails without it.
  it('builds a submission around the destination', () => {
    const submission = botSecretSubmissionSchema({ allowPrivateHttpOrigin: true });
    expect(submission.safeParse({ credentialSaved: bearer('http://10.0.0.5') }).success).toBe(true);
    expect(botSecretSubmissionSchema().safeParse({ credentialSaved: bearer('http://10.0.0.5') }).success).toBe(false);
  });
});

describe('siteless destinations', () => {
  it.each([
    ['command', 'A command variable has no site; leave origin empty'],
    ['card', 'A card has no site; leave origin empty'],
    ['contact', 'A contact has no site; leave origin empty'],
  ])('a %s with an origin is refused', (type, message) => {
    // The name becomes $THING, which is valid and not reserved, so the command row also reports
    // the origin alone.
    const destination = { name: 'thing', origin: 'https://example.com', auth: { type } };
    expect(issues(validate(BotSecretDestination, destination))).toEqual([{ path: ['origin'], message }]);
  });

  it('checks the variable of a command destination', () => {
    // The lower-case name is refused because it is judged as the variable it turns into, here
    // PATH.
    expect(issues(validate(BotSecretDestination, { name: 'path', auth: { type: 'command' } }))).toEqual([
      { path: ['name'], message: '$PATH is reserved and cannot be used as a command variable; choose another name' },
    ]);
    // Becomes LD_PRELOAD, which is refused by its "LD_" prefix and not by an entry in the list of
    // names.
    expect(BotSecretDestination.safeParse({ name: 'ld-preload', auth: { type: 'command' } }).success).toBe(false);
    expect(BotSecretDestination.parse({ name: 'deploy-key', auth: { type: 'command' } })).toEqual({
      name: 'deploy-key',
      origin: '',
      auth: { type: 'command' },
    });
  });

  it('a put destination needs only a site for kinds that have one', () => {
    expect(issues(validate(BotSecretDestinationInput, { name: 'api', auth: { type: 'bearer' } }))).toEqual([
      { path: ['origin'], message: 'A site is required' },
    ]);
    // Putting checks only that a site was given, so "anything" passes here although
    // BotSecretDestination would refuse it.
    expect(BotSecretDestinationInput.safeParse({ name: 'api', origin: 'anything', auth: { type: 'bearer' } }).success).toBe(
      true,
    );
    expect(BotSecretDestinationInput.safeParse({ name: 'card', auth: { type: 'card' } }).success).toBe(true);
  });
});

describe('command variables', () => {
  // The module keeps its own copy of this pattern to avoid an import cycle, and this test holds
  // the two copies together. Comparing with "invalid" leaves the reserved names out of the
  // question.
  it.each(['A', '_X1', 'A'.repeat(64), 'A'.repeat(65), 'a', '1A', 'A-B'])(
    'judges the variable %s as the agent secret name pattern does',
    (variable) => {
      expect(commandVariableProblem(variable) === 'invalid').toBe(!AGENT_SECRET_NAME_PATTERN.test(variable));
    },
  );

  it('turns a secret name into its variable', () => {
    expect(commandVariableName('git-ssh_key')).toBe('GIT_SSH_KEY');
  });

  // The set has the same size as the list only when no name is repeated. Adding or removing a name
  // means changing both numbers.
  it('holds the 59 reserved names', () => {
    expect(RESERVED_COMMAND_VARIABLES).toHaveLength(59);
    expect(new Set(RESERVED_COMMAND_VARIABLES).size).toBe(59);
  });

  // PATH is matched as a whole name and the next three by prefix. The lower-case path is invalid
  // and not reserved, because this function expects a name that was already converted.
  it.each([
    ['PATH', 'reserved'],
    ['LD_PRELOAD', 'reserved'],
    ['VELNOR_TOKEN', 'reserved'],
    ['NPM_CONFIG_REGISTRY', 'reserved'],
    ['API_KEY', undefined],
    ['path', 'invalid'],
    ['1KEY', 'invalid'],
  ])('%s: %s', (variable, problem) => {
    expect(commandVariableProblem(variable)).toBe(problem);
  });

  // Here the secret name goes in, so the conversion is covered too: "git-ssh" is looked up as
  // GIT_SSH and "1key" fails as 1KEY because of its leading digit.
  it.each([
    ['git-ssh', '$GIT_SSH is reserved and cannot be used as a command variable; choose another name'],
    ['1key', '$1KEY is not a valid environment variable name'],
    ['api-key', undefined],
  ])('the name %s gives %s', (name, issue) => {
    expect(commandVariableNameIssue(name)).toBe(issue);
  });
});

describe('one-time codes', () => {
  // White space disappears but single hyphens stay. The text "1-2-3" has five characters yet only
  // three that count towards the minimum of 4, and the long row has 13 where 12 are allowed. The
  // remaining refusals have a doubled, leading or trailing hyphen or an underscore.
  it.each([
    [' 123 - 456 ', '123-456'],
    ['12 34 56', '123456'],
    ['AB-12', 'AB-12'],
    ['abcd', 'abcd'],
    ['123', undefined],
    ['1-2-3', undefined],
    ['1234567890123', undefined],
    ['123--456', undefined],
    ['-1234', undefined],
    ['1234-', undefined],
    ['12_34', undefined],
  ])('%j gives %s', (typed, code) => {
    expect(normalizeOneTimeCode(typed)).toBe(code);
  });

  it('targets only a site origin', () => {
    expect(OneTimeCodeTarget.safeParse({ origin: 'https://bank.example.com' }).success).toBe(true);
    // A one-time code target is checked without the private option, so a LAN address over http is
    // refused.
    expect(OneTimeCodeTarget.safeParse({ origin: 'http://192.168.1.2' }).success).toBe(false);
  });
});

describe('generated secrets', () => {
  it('applies rule defaults and needs one kind of character', () => {
    expect(GeneratedSecretRules.parse({})).toEqual({ length: 20, lowercase: true, uppercase: true, digits: true, symbols: true });
    // The rule judges the four flags together, so its issue has an empty path and belongs to the
    // whole object.
    expect(
      issues(validate(GeneratedSecretRules, { lowercase: false, uppercase: false, digits: false, symbols: false })),
    ).toEqual([{ path: [], message: 'Allow at least one kind of character' }]);
  });

  it('takes only punctuation as allowed symbols', () => {
    expect(GeneratedSecretRules.safeParse({ allowedSymbols: '!@#{}~' }).success).toBe(true);
    expect(issues(validate(GeneratedSecretRules, { allowedSymbols: '!a' }))).toEqual([
      { path: ['allowedSymbols'], message: 'Use only punctuation characters' },
    ]);
  });

  // A complete login that the tests below use as it is or change in a few fields.
  const login = { name: 'shop', type: 'login', origin: 'https://shop.example.com', username: 'ann' };

  it('needs a site and a username for a login', () => {
    expect(GenerateSecretInput.safeParse(login).success).toBe(true);
    // Both gaps are reported in one pass, origin first, so a form can mark both fields at once.
    expect(issues(validate(GenerateSecretInput, { name: 'shop', type: 'login' }))).toEqual([
      { path: ['origin'], message: 'A login needs its site' },
      { path: ['username'], message: 'A login needs a username' },
    ]);
  });

  // The suffix has 9 characters: 55 + 9 = 64 still fits the name pattern, while 56 + 9 = 65 does
  // not.
  it('keeps room for the "-password" variable of a login saved as a command', () => {
    const named = (length: number) => ({ ...login, name: 'a'.repeat(length), command: true });
    expect(GenerateSecretInput.safeParse(named(55)).success).toBe(true);
    expect(issues(validate(GenerateSecretInput, named(56)))).toEqual([
      { path: ['name'], message: 'Use a name of at most 55 characters to also save a command variable' },
    ]);
  });

  it('gives a command variable no site, username or command flag', () => {
    expect(GenerateSecretInput.safeParse({ name: 'key', type: 'command' }).success).toBe(true);
    // Even command: false is refused, because the rule asks whether the field is present and not
    // whether it is true. The username issue is filed under type.
    expect(issues(validate(GenerateSecretInput, { name: 'key', type: 'command', command: false, username: 'x' }))).toEqual([
      { path: ['command'], message: 'Only a login can also be saved as a command variable' },
      { path: ['type'], message: 'A command variable has no site or username' },
    ]);
  });
});

describe('secret HTTP requests', () => {
  it('defaults to GET with a JSON content type', () => {
    expect(SecretHttpRequest.parse({ name: 'api', url: 'https://api.example.com/x' })).toEqual({
      name: 'api',
      url: 'https://api.example.com/x',
      method: 'GET',
      contentType: 'application/json',
    });
  });

  it.each(['GET', 'HEAD'])('refuses a body with %s', (method) => {
    // The one-letter url is enough, since this schema bounds only its length, and the body rule is
    // therefore the only one broken.
    expect(issues(validate(SecretHttpRequest, { name: 'api', url: 'u', method, body: '{}' }))).toEqual([
      { path: [], message: 'This method cannot have a body' },
    ]);
  });

  it('accepts a body with POST', () => {
    expect(SecretHttpRequest.safeParse({ name: 'api', url: 'u', method: 'POST', body: '{}' }).success).toBe(true);
  });
});

describe('vault records', () => {
  it('puts a value with a trimmed title and note', () => {
    expect(
      VaultPutInput.parse({
        scope: 'space',
        destination: { origin: 'https://shop.example.com', auth: { type: 'login' } },
        value: '{}',
        title: '  Shop ',
        note: ' main ',
      }),
    ).toMatchObject({ destination: { origin: 'https://shop.example.com' }, title: 'Shop', note: 'main' });
  });

  it('needs a site for a put destination that has one, and refuses an unknown scope', () => {
    // The rule sits on the nested destination, so its own path is appended to that of the parent
    // field.
    expect(issues(validate(VaultPutInput, { destination: { auth: { type: 'bearer' } } }))).toEqual([
      { path: ['destination', 'origin'], message: 'A site is required' },
    ]);
    // A card needs no site, so the scope is the only thing wrong here, and in the next sample only
    // the title, one character over its limit of 80.
    expect(VaultPutInput.safeParse({ scope: 'team', destination: { auth: { type: 'card' } } }).success).toBe(false);
    expect(VaultPutInput.safeParse({ destination: { auth: { type: 'card' } }, title: 'x'.repeat(81) }).success).toBe(false);
  });

  // A command secret needs no origin, so the length of the value alone decides each case.
  it('puts a bot secret with a value of 1 to 16384 characters', () => {
    const put = { botId: 'b1', destination: { name: 'key', auth: { type: 'command' } } };
    expect(BotSecretPutInput.safeParse({ ...put, value: 'x'.repeat(16384) }).success).toBe(true);
    expect(BotSecretPutInput.safeParse({ ...put, value: '' }).success).toBe(false);
    expect(BotSecretPutInput.safeParse({ ...put, value: 'x'.repeat(16385) }).success).toBe(false);
  });

  it('reveals fields, a card or a plain value', () => {
    const fields = { fields: [{ label: 'Username', value: 'ann', hidden: false }] };
    expect(VaultRevealed.parse(fields)).toEqual(fields);
    // The spaces typed into the card number are gone from the result.
    expect(VaultRevealed.parse({ card: { number: '4242 4242 4242 4242', expMonth: 1, expYear: 2030 } })).toEqual({
      card: { number: '4242424242424242', expMonth: 1, expYear: 2030 },
    });
    expect(VaultRevealed.parse({ value: 's3cret' })).toEqual({ value: 's3cret' });
    // An object with none of the three keys matches no branch of the union.
    expect(VaultRevealed.safeParse({}).success).toBe(false);
  });

  it('lists a secret without its value, with empty title and note by default', () => {
    const listed = BotSecretMetadata.parse({
      name: 'shop',
      origin: 'https://shop.example.com',
      auth: null,
      preview: { card: { brand: 'Visa', last4: '4242', expMonth: 1, expYear: 2030 }, contact: { city: ' Oslo ', phone: ' ' } },
      createdAt: 'now',
      updatedAt: 'now',
      value: 'leaked',
    });
    expect(listed).toMatchObject({ title: '', note: '', preview: { contact: { city: 'Oslo' } } });
    expect('value' in listed).toBe(false);
    // An exact comparison is needed for the blank phone: toMatchObject above would pass even if it
    // had been kept.
    expect(listed.preview?.contact).toEqual({ city: 'Oslo' });
  });
});

describe('module order', () => {
  // With an import cycle a module can see exports that are not filled in yet, and schemas built
  // from them at load time would throw.
  it('loads before the modules that use it', () => {
    jest.isolateModules(() => {
      // A fresh module registry makes this module the first contract module loaded.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      expect(() => require('./botSecrets')).not.toThrow();
    });
  });
});
