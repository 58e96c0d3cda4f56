// The stand-in server for development and browser tests, and what tests use of it.
export { standInControl, type ScriptedStatus, type StandInChat, type StandInControl, type StandInMessage } from './client';
export type { LoggedRequest } from './control';
export { DEFAULT_RUN_SCRIPT, type RunScript, type RunScriptChange } from './runs';
export {
  buildSeed,
  SEED_ANALYST_BOT_ID,
  SEED_EMAIL,
  SEED_EDITOR_BOT_ID,
  SEED_EMAIL_CODE,
  SEED_GROUP_ID,
  SEED_LINK_FAVICON,
  SEED_LINK_ORIGIN,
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
