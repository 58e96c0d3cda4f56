// The stand-in server for development and browser tests, and what tests use of it.
export { standInControl, type ScriptedStatus, type StandInChat, type StandInControl, type StandInMessage } from './client';
export type { LoggedRequest } from './control';
export { buildCardSeed, CARD_SEED_BLOCKS, CARD_SEED_HELPER_PROGRESS, CARD_SEED_INSTRUCTIONS_AFTER, CARD_SEED_PULL_REQUEST } from './cardSeed';
export { DEFAULT_RUN_SCRIPT, SCRIPTED_ASK_SITE, SCRIPTED_LOGIN_LABELS, type RunScript, type RunScriptChange } from './runs';
export {
  archiveMessages,
  buildArchivedChatsSeed,
  buildLargeInboxSeed,
  buildSeed,
  buildTwoOrganizationSeed,
  SEED_ANALYST_BOT_ID,
  SEED_ARCHIVE_DAYS,
  SEED_ARCHIVE_EMPTY_DAY,
  SEED_ARCHIVE_NOTES_PER_DAY,
  SEED_ARCHIVIST_BOT_ID,
  SEED_ARCHIVED_BOT_ID,
  SEED_ARCHIVED_BOT_NAME,
  SEED_ARCHIVED_GROUP_ID,
  SEED_STRAY_ARCHIVED_BOT_ID,
  SEED_TEAM_ARCHIVED_BOT_ID,
  SEED_TEAM_ARCHIVED_GROUP_ID,
  SEED_EMAIL,
  SEED_EDITOR_BOT_ID,
  SEED_EMAIL_CODE,
  SEED_SPENT,
  seedSpending,
  type SpendingState,
  SEED_WALLET_CODE,
  SEED_WALLET_PROVIDER,
  SEED_GROUP_ID,
  SEED_LINK_FAVICON,
  SEED_IMAGE_PATH,
  SEED_IMAGE_PNG,
  SEED_LINK_ORIGIN,
  SEED_STAND_IN_ORIGIN,
  withStandInOrigin,
  SEED_NEW_EMAIL,
  SEED_NEW_SESSION_TOKEN,
  SEED_NEW_SPACE_ID,
  SEED_NEW_USER_ID,
  SEED_PASSWORD,
  SEED_PLANNER_BOT_ID,
  SEED_RESEARCH_BOT_ID,
  SEED_SESSION_TOKEN,
  SEED_SPACE_ID,
  SEED_STUDIO_ORGANIZATION_NAME,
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
  type SeedRun,
  type SeedSpace,
  type SeedThread,
  type StandInSeed,
} from './seed';
export { buildMediaSeed, MEDIA_CAPTION, MEDIA_PDF_ID, MEDIA_PDF_SIZE } from './mediaSeed';
export { startStandIn, type StandInServer, type StandInServerOptions } from './server';
export {
  buildPeerExchangeSeed,
  peerExchangeMessages,
  peerExchangeText,
  SEED_PEER_BOT_NAME,
  SEED_PEER_CHAT_BOT_NAME,
  SEED_PEER_EXCHANGE_LENGTH,
} from './peerExchange';
export {
  AUTH_FAILURE_RUN_ERROR,
  FAILING_RUN_SCRIPTS,
  keyLimitRunError,
  MODEL_ERROR_RUN_ERROR,
  RATE_LIMIT_RUN_ERROR,
} from './runFailures';
export { WALLET_VERIFICATION_PATH } from './walletProcedures';
export { SEED_APPROVALS } from './approvalProcedures';
export type { SeedApprovals } from './seed';
export { PRIVACY_PAGE_PATH } from './procedures';
