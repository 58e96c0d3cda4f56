// The identity display of procedure results and thread events: every identity name that a
// result or event carries, when empty, letterless or opaque, is replaced by the fallback word
// for its kind, with the server's value recorded beside it. Shapes never change: no field is
// added or removed, and a value that needs no change stays the very same value.
import { displayMessageBlock, displayName, type IdentityLabels } from './displayNames';
import { identitySourceField, isPlainRecord, preserveIdentitySource, writeOwnField } from './identitySource';

/** Rewrites the server's value of one field. */
type Rewrite = (source: unknown) => unknown;
/** The fields of one shape of record and their rewrites, in order. */
type FieldRule = ReadonlyArray<readonly [string, Rewrite]>;
/** A shape's rule; some rewrites depend on other fields of the record. */
type Rule = (record: Readonly<Record<string, unknown>>) => FieldRule;

function hasOwn(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

function nonEmptyText(value: unknown): boolean {
  return typeof value === 'string' && value !== '';
}

function name(fallback: string): Rewrite {
  return (source) => displayName(typeof source === 'string' ? source : undefined, fallback);
}

function nameNullKept(fallback: string): Rewrite {
  return (source) => (source === null ? null : displayName(typeof source === 'string' ? source : undefined, fallback));
}

function nested(rule: Rule): Rewrite {
  return (source) => applyRule(rule, source);
}

function listOf(rule: Rule): Rewrite {
  return (source) => mapList(source, (element) => applyRule(rule, element));
}

/** Each element mapped; the same list when every element came back the same. */
function mapList(value: unknown, map: (element: unknown) => unknown): unknown {
  if (!Array.isArray(value)) return value;
  let copy: unknown[] | undefined;
  value.forEach((element: unknown, index) => {
    const mapped = map(element);
    if (!copy && !Object.is(mapped, element)) copy = value.slice();
    if (copy) copy[index] = mapped;
  });
  return copy ?? value;
}

/**
 * The field walk: every field of the rule that the record has is rewritten from its source
 * (so a record displayed before is displayed afresh), and the sources of changed texts are kept.
 */
function applyRule(rule: Rule, value: unknown): unknown {
  if (!isPlainRecord(value)) return value;
  let copy: Record<string, unknown> | undefined;
  for (const [field, rewrite] of rule(value)) {
    if (!hasOwn(value, field)) continue;
    const result = rewrite(identitySourceField(value, field));
    if (Object.is(result, value[field])) continue;
    copy ??= { ...value };
    writeOwnField(copy, field, result);
  }
  return copy === undefined ? value : preserveIdentitySource(value, copy);
}

function record(fields: FieldRule): Rule {
  return () => fields;
}

/** The rules of every shape, for one set of labels. */
function shapeRules(labels: IdentityLabels) {
  const blocks: Rewrite = (source) => mapList(source, (block) => displayMessageBlock(block, labels));
  const bot = record([
    ['name', name(labels.bot)],
    ['title', name('')],
  ]);
  const member = record([['name', name(labels.bot)]]);
  const group = record([
    ['name', name(labels.group)],
    ['members', listOf(member)],
  ]);
  const section = record([['name', name(labels.chats)]]);
  const routine = record([['name', name(labels.routine)]]);
  const space = record([
    ['name', name(labels.space)],
    ['bots', listOf(bot)],
    ['groups', listOf(group)],
    ['botSections', listOf(section)],
  ]);
  const message = record([['blocks', blocks]]);
  const thread = record([
    ['groupName', nameNullKept(labels.group)],
    ['members', listOf(member)],
    ['messages', listOf(message)],
  ]);
  const run = record([
    ['botName', name(labels.bot)],
    ['groupName', nameNullKept(labels.group)],
    ['agentMessage', nested(record([['fromBotName', name('')]]))],
  ]);
  const searchHit: Rule = (hit) => {
    const fields: Array<readonly [string, Rewrite]> = [
      ['botName', name(labels.bot)],
      ['groupName', name(labels.group)],
    ];
    if (hit.kind === 'conversation' || hit.kind === 'message') {
      fields.push(['title', name(nonEmptyText(hit.groupId) ? labels.group : labels.bot)]);
    } else if (hit.kind === 'routine') {
      fields.push(['title', name(labels.routine)]);
    }
    return fields;
  };
  const messagingIdentity = record([['botName', name(labels.bot)]]);
  const messagingChannel = record([['name', name(labels.group)]]);
  const messagingConnection = record([
    ['peerBotName', name(labels.bot)],
    ['peerOwnerLabel', name(labels.owner)],
  ]);
  const ticketComment: Rule = (comment) => [
    ['authorName', name(nonEmptyText(comment.authorBotId) ? labels.bot : labels.member)],
  ];
  const computerStatus = record([['busyBotName', nameNullKept(labels.bot)]]);

  return {
    blocks,
    bot,
    group,
    section,
    routine,
    space,
    thread,
    run,
    searchHit,
    messagingIdentity,
    messagingChannel,
    messagingConnection,
    ticketComment,
    computerStatus,
  };
}

type ShapeRules = ReturnType<typeof shapeRules>;

/** The rule applied to the whole result of each procedure that carries identity names. */
const PROCEDURE_RULES: ReadonlyArray<readonly [ReadonlyArray<string>, (rules: ShapeRules) => Rewrite]> = [
  [
    ['bootstrap'],
    (r) =>
      nested(
        record([
          ['bots', listOf(r.bot)],
          ['groups', listOf(r.group)],
          ['archivedBots', listOf(r.bot)],
          ['archivedGroups', listOf(r.group)],
          ['botSections', listOf(r.section)],
          ['spaces', listOf(r.space)],
          ['routines', listOf(r.routine)],
          ['thread', nested(r.thread)],
        ]),
      ),
  ],
  [
    ['spaces/list'],
    (r) =>
      nested(
        record([
          ['current', nested(r.space)],
          ['spaces', listOf(r.space)],
        ]),
      ),
  ],
  [['spaces/create', 'spaces/rename'], (r) => nested(r.space)],
  [['bots/list', 'bots/listArchived'], (r) => listOf(r.bot)],
  [
    ['bots/get', 'bots/create', 'bots/update', 'bots/duplicate', 'bots/restoreInstructions', 'bots/setComputer'],
    (r) => nested(r.bot),
  ],
  [['groups/list', 'groups/listArchived'], (r) => listOf(r.group)],
  [['groups/get', 'groups/create', 'groups/update', 'groups/duplicate'], (r) => nested(r.group)],
  [['botSections/list'], (r) => listOf(r.section)],
  [['botSections/create', 'botSections/update'], (r) => nested(r.section)],
  [['routines/list'], (r) => listOf(r.routine)],
  [['routines/listForMentions'], (r) => listOf(record([['routines', listOf(r.routine)]]))],
  [['routines/create', 'routines/update'], (r) => nested(r.routine)],
  [['threads/get', 'threads/messages'], (r) => nested(r.thread)],
  [['runs/list'], (r) => nested(record([['runs', listOf(r.run)]]))],
  [['search/query'], (r) => nested(record([['hits', listOf(r.searchHit)]]))],
  [
    ['messaging/status'],
    (r) =>
      nested(
        record([
          ['identities', listOf(r.messagingIdentity)],
          ['channels', listOf(r.messagingChannel)],
          ['connections', listOf(r.messagingConnection)],
        ]),
      ),
  ],
  [['messaging/identities/setBot'], (r) => nested(r.messagingIdentity)],
  [['messaging/channels/list'], (r) => listOf(r.messagingChannel)],
  [['messaging/channels/respond'], (r) => nested(r.messagingChannel)],
  [['messaging/connections/list'], (r) => listOf(r.messagingConnection)],
  [['messaging/connections/respond'], (r) => nested(r.messagingConnection)],
  [['tickets/comments'], (r) => listOf(r.ticketComment)],
  [['tickets/comment'], (r) => nested(r.ticketComment)],
  [['computer/status'], (r) => nested(r.computerStatus)],
];

// The rule of each procedure by its name, looked up on every call of the API client.
const RULE_BY_PROCEDURE: ReadonlyMap<string, (rules: ShapeRules) => Rewrite> = new Map(
  // Reversed, so that the first row naming a procedure is the one kept.
  PROCEDURE_RULES.flatMap(([procedures, rule]) => procedures.map((procedure) => [procedure, rule] as const)).reverse(),
);

/**
 * A procedure's result with its identity names displayed; the procedure is named by its
 * segments (["threads", "get"]). A procedure without identity names gives the same value.
 */
export function displayIdentityResult<T>(procedure: ReadonlyArray<string>, result: T, labels: IdentityLabels): T {
  const name = procedure.join('/');
  const rule = RULE_BY_PROCEDURE.get(name);
  if (rule === undefined) return result;
  return procedureRewrite(labels, name, rule)(result) as T;
}

// Each set of labels that a caller keeps (the API client keeps one per language) builds its
// shape rules and each procedure's rewrite once, not on every reply.
const REWRITES_BY_LABELS = new WeakMap<IdentityLabels, { rules: ShapeRules; rewrites: Map<string, Rewrite> }>();

function procedureRewrite(labels: IdentityLabels, name: string, rule: (rules: ShapeRules) => Rewrite): Rewrite {
  let built = REWRITES_BY_LABELS.get(labels);
  if (built === undefined) {
    built = { rules: shapeRules(labels), rewrites: new Map() };
    REWRITES_BY_LABELS.set(labels, built);
  }
  let rewrite = built.rewrites.get(name);
  if (rewrite === undefined) {
    rewrite = rule(built.rules);
    built.rewrites.set(name, rewrite);
  }
  return rewrite;
}

/**
 * A new thread event whose payload has its message blocks displayed (and, for a subagent
 * event, the subagent's name); nothing deeper in the payload is touched.
 */
export function displayIdentityEvent<T extends { readonly type: string; readonly payload: unknown }>(
  event: T,
  labels: IdentityLabels,
): T {
  const blocks = shapeRules(labels).blocks;
  const payloadRule: FieldRule =
    event.type === 'thread.subagent'
      ? [
          ['blocks', blocks],
          ['name', name(labels.subagent)],
        ]
      : [['blocks', blocks]];
  return { ...event, payload: applyRule(record(payloadRule), event.payload) };
}
