// The stand-in server for development and browser tests, and what tests use of it.
export { standInControl, type ScriptedStatus, type StandInChat, type StandInControl } from './client';
export type { LoggedRequest } from './control';
export { DEFAULT_RUN_SCRIPT, type RunScript, type RunScriptChange } from './runs';
export {
  buildLargeInboxSeed,
  buildSeed,
  SEED_EMAIL,
  SEED_EMAIL_CODE,
  SEED_GROUP_ID,
  SEED_NEW_EMAIL,
  SEED_NEW_SESSION_TOKEN,
  SEED_NEW_SPACE_ID,
  SEED_NEW_USER_ID,
  SEED_PASSWORD,
  SEED_PLANNER_BOT_ID,
  SEED_RESEARCH_BOT_ID,
  SEED_SESSION_TOKEN,
  SEED_SPACE_ID,
  SEED_SUPPORT_BOT_ID,
  SEED_TEAM_GROUP_ID,
  SEED_TEAM_SECTION_ID,
  SEED_TEAM_SPACE_ID,
  SEED_USER_ID,
  SEED_WRITER_BOT_ID,
  seedBot,
  seedGroup,
  seedMessages,
  seedSection,
  type SeedAccount,
  type SeedLine,
  type SeedOrganization,
  type SeedSpace,
  type SeedThread,
  type StandInSeed,
} from './seed';
export { startStandIn, type StandInServer, type StandInServerOptions } from './server';
