// Small inbox replies for tests against the test server: an account record and a "spaces/list"
// result built from the stand-in's seed helpers, each with quiet defaults.
import type { Bot, BotSection, Group, Me, Space, SpaceNavigation } from '@contract';

import { seedBot, seedGroup, seedSection } from './standIn/seeds/seed';

/**
 * The account id that `fixtureMe` reports unless a test overrides it.
 */
export const FIXTURE_USER_ID = 'u1';
/**
 * Shared by the account, bot and group defaults, so records built without overrides land in the
 * same space; `fixtureSpace` also compares ids with it.
 */
export const FIXTURE_SPACE_ID = 's1';

/**
 * The given fields are spread last, so they win over the defaults, even when one is explicitly
 * undefined.
 */
export function fixtureMe(fields: Partial<Me> = {}): Me {
  return {
    ticketBoardEnabled: false,
    phoneCallsEnabled: false,
    navLinks: [],
    userId: FIXTURE_USER_ID,
    email: 'ada@example.test',
    name: 'Ada',
    spaceId: FIXTURE_SPACE_ID,
    isDeploymentOwner: false,
    isAdmin: false,
    needsModel: false,
    defaultProvider: null,
    defaultModel: null,
    hostCredentialProvider: null,
    hostCredentialSource: null,
    computerHost: null,
    canChooseHostComputer: false,
    sandboxProvider: 'none',
    mcpStdioEnabled: false,
    avatarStyle: 'robot',
    billingEnabled: false,
    ...fields,
  };
}

/**
 * The name comes from the `id` argument: "b1" gives "Bot b1", unless `fields` brings a name.
 */
export function fixtureBot(id: string, fields: Partial<Bot> = {}): Bot {
  return seedBot({ id, spaceId: FIXTURE_SPACE_ID, name: `Bot ${id}`, ...fields });
}

/**
 * Members go to the seed helper as their own argument, not through `fields`; without them the
 * group is built from an empty list.
 */
export function fixtureGroup(id: string, fields: Partial<Group> = {}, members: readonly Bot[] = []): Group {
  return seedGroup({ id, spaceId: FIXTURE_SPACE_ID, name: `Group ${id}`, ...fields }, members);
}

/**
 * Sections made without a position all get 0, so pass distinct ones where a test depends on their
 * order.
 */
export function fixtureSection(id: string, name = `Section ${id}`, position = 0): BotSection {
  return seedSection(id, name, position);
}

/**
 * The id decides the name and the default flag: "s1" gives "Personal" and true, "s2" gives "Space
 * s2" and false.
 */
export function fixtureSpace(id: string, fields: Partial<Space> = {}): Space {
  return {
    id,
    name: id === FIXTURE_SPACE_ID ? 'Personal' : `Space ${id}`,
    isDefault: id === FIXTURE_SPACE_ID,
    hasContent: true,
    bots: [],
    groups: [],
    externalConversations: [],
    botSections: [],
    ...fields,
  };
}

/** The spaces result of the current space's chats, listing it (and any other spaces given). */
export function fixtureSpaces(
  current: { bots?: Bot[]; groups?: Group[]; botSections?: BotSection[]; id?: string } = {},
  others: Space[] = [],
): SpaceNavigation {
  const id = current.id ?? FIXTURE_SPACE_ID;
  const bots = current.bots ?? [];
  const groups = current.groups ?? [];
  const botSections = current.botSections ?? [];
  // Both entries for the current space hold the same arrays, so changing one in place shows in the
  // other; `others` follow unfiltered, duplicates included.
  return {
    current: { id, name: 'Personal', bots, groups, externalConversations: [], botSections },
    spaces: [fixtureSpace(id, { bots, groups, botSections }), ...others],
  };
}
