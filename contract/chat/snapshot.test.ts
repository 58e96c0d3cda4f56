/*
 * Checks the contract for a client's first load, from one chat's snapshot up to the whole
 * bootstrap, together with preference values, reply quotes and the survey. Three valid fixtures, a
 * run, an empty snapshot and a user, are spread into each case with one change, and nested schemas
 * are tested through their parents. Most checks read only the ok flag of validate; the others
 * compare the parsed value, to see defaults, trimming and absent fields.
 */
import { validate } from '../base/schema';
import {
  APP_LOCALES,
  AppBootstrapSchema,
  AppLocaleSchema,
  MeSchema,
  REPLY_QUOTE_MAX_LENGTH,
  SignupSurveySchema,
  ThreadMessagePageSchema,
  ThreadSnapshotSchema,
  TimeZoneSchema,
  isValidTimeZone,
  signupSurveyAsksTeamSize,
  signupSurveyTeamSizeLabel,
  truncateReplyQuote,
} from './snapshot';

/**
 * The nullable fields are written out as null because they may not be missing; userId and
 * routineName are optional and left out.
 */
const run = {
  id: 'r1',
  botId: 'b1',
  threadId: 't1',
  taskId: 'k1',
  status: 'running',
  trigger: 'user',
  routineId: null,
  modelProvider: null,
  modelId: null,
  error: null,
  startedAt: '2026-01-05T10:00:00Z',
  completedAt: null,
  createdAt: '2026-01-05T10:00:00Z',
};

/**
 * The cursor of -1 stands for a chat without events, so this is a valid empty chat.
 */
const snapshot = { threadId: 't1', cursor: -1, messages: [], olderCursor: null, run: null };

/**
 * Leaves out phoneCallsEnabled, isAdmin, mcpStdioEnabled and navLinks, so that the test of
 * defaults can see them filled in.
 */
const me = {
  ticketBoardEnabled: false,
  userId: 'u1',
  email: 'ada@example.test',
  name: 'Ada',
  spaceId: 's1',
  isDeploymentOwner: false,
  needsModel: true,
  defaultProvider: null,
  defaultModel: null,
  hostCredentialProvider: null,
  hostCredentialSource: null,
  computerHost: null,
  canChooseHostComputer: false,
  sandboxProvider: 'docker',
  avatarStyle: 'organic',
  billingEnabled: false,
};

describe('ThreadSnapshotSchema', () => {
  // The two cursors have different floors: -1 is valid for cursor, yet refused for olderCursor,
  // which starts at 0 and uses null for no older page.
  it.each([
    [{ cursor: -1 }, true],
    [{ cursor: 0, olderCursor: 0 }, true],
    [{ cursor: -2 }, false],
    [{ olderCursor: -1 }, false],
    [{ cursor: 1.5 }, false],
  ])('with %j is valid: %s', (change, ok) => {
    expect(validate(ThreadSnapshotSchema, { ...snapshot, ...change }).ok).toBe(ok);
  });

  it('keeps a missing activeRuns list absent beside the current run', () => {
    const result = validate(ThreadSnapshotSchema, { ...snapshot, run });
    expect(result.ok).toBe(true);
    // Only narrows the type so that value can be read; a failed result has already thrown at the
    // expectation above.
    if (!result.ok) return;
    expect(result.value.run?.id).toBe('r1');
    // A default of an empty list would break this: readers tell a missing list, where run is the
    // one active run, from a list that is present.
    expect(result.value).not.toHaveProperty('activeRuns');
  });

  it('refuses a run with an unknown trigger or status', () => {
    expect(validate(ThreadSnapshotSchema, { ...snapshot, run: { ...run, trigger: 'cron' } }).ok).toBe(false);
    expect(validate(ThreadSnapshotSchema, { ...snapshot, activeRuns: [{ ...run, status: 'done' }] }).ok).toBe(false);
  });

  it('bounds the history page cursors', () => {
    const page = { threadId: 't1', messages: [], olderCursor: 3, coveredThroughSeq: 0 };
    expect(validate(ThreadMessagePageSchema, page).ok).toBe(true);
    expect(validate(ThreadMessagePageSchema, { ...page, coveredThroughSeq: -1 }).ok).toBe(false);
  });
});

describe('MeSchema and bootstrap', () => {
  it('reads the defaults of the switches', () => {
    const result = validate(MeSchema, me);
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    expect(result.value).toMatchObject({ phoneCallsEnabled: false, isAdmin: false, mcpStdioEnabled: false, navLinks: [] });
  });

  it('keeps the time zone and locale as free texts', () => {
    // Neither value would pass TimeZoneSchema or AppLocaleSchema, but the user record takes both
    // as plain strings, so an unlisted preference does not make the whole record fail.
    expect(validate(MeSchema, { ...me, timezone: 'Nowhere/Else', locale: 'xx' }).ok).toBe(true);
  });

  it('takes a first load without a thread', () => {
    const bootstrap = {
      me,
      bots: [],
      groups: [],
      botSections: [],
      archivedBots: [],
      archivedGroups: [],
      thread: null,
      routines: [],
      spaces: [],
    };
    expect(validate(AppBootstrapSchema, bootstrap).ok).toBe(true);
    // The nested snapshot keeps its own bounds, so one bad cursor refuses the entire first load.
    expect(validate(AppBootstrapSchema, { ...bootstrap, thread: { ...snapshot, cursor: -2 } }).ok).toBe(false);
  });
});

describe('locales and time zones', () => {
  it.each(['en', 'de', 'zh-CN', 'zh-TW', 'es', 'ru', 'nl', 'ja', 'pl'])('accepts the UI locale %s', (locale) => {
    expect(validate(AppLocaleSchema, locale).ok).toBe(true);
  });

  it('lists the fifteen locales in order and refuses other spellings', () => {
    expect(APP_LOCALES).toHaveLength(15);
    expect(APP_LOCALES.slice(0, 3)).toEqual(['en', 'de', 'ko']);
    // The enum compares case too, so zh-CN passes and zh-cn does not.
    expect(validate(AppLocaleSchema, 'zh-cn').ok).toBe(false);
    expect(validate(AppLocaleSchema, 'pt').ok).toBe(false);
  });

  it.each([
    ['+05:00', false],
    ['-03:00', false],
    ['UTC', true],
    ['Europe/Berlin', true],
    ['Mars/Olympus', false],
    ['', false],
  ])('isValidTimeZone(%j) is %s', (zone, expected) => {
    expect(isValidTimeZone(zone)).toBe(expected);
  });

  it('refuses an empty, an overlong and an unknown zone with one message', () => {
    // Each value must give exactly one issue with an empty path, even where it could break more
    // than one rule, such as the 65 letters that are both overlong and unknown.
    for (const zone of ['', 'A'.repeat(65), 'Mars/Olympus', '+05:00']) {
      expect(validate(TimeZoneSchema, zone)).toEqual({ ok: false, error: [{ path: [], message: 'Unknown timezone' }] });
    }
    expect(validate(TimeZoneSchema, 'Asia/Shanghai').ok).toBe(true);
  });
});

describe('truncateReplyQuote', () => {
  it('keeps a whole pair that ends at the limit', () => {
    // The emoji takes two UTF-16 units: 1998 + 2 = 2000, which just fits.
    const text = 'a'.repeat(REPLY_QUOTE_MAX_LENGTH - 2) + '😀';
    expect(truncateReplyQuote(text)).toBe(text);
  });

  it('drops a high surrogate left at the cut', () => {
    // Here the pair would fill units 2000 and 2001, so a plain cut would keep its first half; the
    // result is 1999 units long instead.
    const text = 'a'.repeat(REPLY_QUOTE_MAX_LENGTH - 1) + '😀 more';
    expect(truncateReplyQuote(text)).toBe('a'.repeat(REPLY_QUOTE_MAX_LENGTH - 1));
  });

  it('returns a short text unchanged', () => {
    expect(truncateReplyQuote('short 😀')).toBe('short 😀');
  });
});

describe('sign-up survey', () => {
  it('trims and bounds its texts', () => {
    expect(validate(SignupSurveySchema, { reason: '  fun  ', use: 'work', teamSize: '2-10' })).toEqual({
      ok: true,
      value: { reason: 'fun', use: 'work', teamSize: '2-10' },
    });
    expect(validate(SignupSurveySchema, { source: 's'.repeat(501) }).ok).toBe(false);
    // "200+" is the label shown for the stored value "201+", and labels are not accepted as input.
    expect(validate(SignupSurveySchema, { teamSize: '200+' }).ok).toBe(false);
  });

  it('asks for a team size only for work use', () => {
    expect([signupSurveyAsksTeamSize('work'), signupSurveyAsksTeamSize('both'), signupSurveyAsksTeamSize('personal')]).toEqual([
      true,
      true,
      false,
    ]);
  });

  // Only "201+" has a label of its own; elsewhere the hyphen becomes an en dash, and "1" has none
  // to replace.
  it.each([
    ['201+', '200+'],
    ['51-200', '51\u2013200'],
    ['2-10', '2\u201310'],
    ['1', '1'],
  ])('labels %s as %s', (size, label) => {
    expect(signupSurveyTeamSizeLabel(size)).toBe(label);
  });
});
