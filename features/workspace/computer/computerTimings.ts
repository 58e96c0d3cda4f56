// The timings of a bot's computer as the app drives it: the heartbeat, the lifecycle request
// limit, and how the screen address is read and renewed.

/** The interval of "computer/heartbeat" while the screen is shown. */
export const COMPUTER_HEARTBEAT_MS = 60000;
/** The request limit of "computer/boot" and "bots/setComputer". */
export const COMPUTER_LIFECYCLE_TIMEOUT_MS = 120000;
/** Reads of the screen address when the user opens the computer. */
export const SCREEN_URL_OPEN_ATTEMPTS = 5;
/** The pause between two reads of the screen address. */
export const SCREEN_URL_RETRY_DELAY_MS = 400;
/** The age (50 minutes) after which a loaded screen address is read again. */
export const SCREEN_URL_RENEW_MS = 3000000;
