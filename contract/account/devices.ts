// The desktop client's devices: the server's device endpoints, the pairing request, the
// list of a user's devices, the local computer-host settings endpoint and the menu commands.
import { z } from 'zod';
import { boundedText } from '../base/schema';

export const USER_DEVICE_PATH = '/api/devices';
export const USER_DEVICE_PAIR_PATH = '/api/devices/pair';
export const USER_DEVICE_CONNECT_PATH = '/api/devices/connect';
export const USER_DEVICE_SESSION_PATH = '/api/devices/self/session';

export const USER_DEVICE_PLATFORMS = ['darwin', 'win32', 'linux'] as const;
const USER_DEVICE_NAME_MAX_LENGTH = 128;

/** The body of a desktop's request to be paired with the account. */
export const userDevicePairRequest = z.object({
  name: boundedText({ min: 1, max: USER_DEVICE_NAME_MAX_LENGTH }),
  platform: z.enum(USER_DEVICE_PLATFORMS),
});
export type UserDevicePairRequest = z.output<typeof userDevicePairRequest>;

export const userDeviceListSchema = z.object({
  devices: z.array(z.object({ deviceId: z.string(), name: z.string(), connected: z.boolean() })),
});
export type UserDeviceList = z.output<typeof userDeviceListSchema>;

/** Path of the desktop client's local settings endpoint for the computer host. */
export const LOCAL_COMPUTER_HOST_PATH = '/api/desktop-settings/computer-host';
/** Request header carrying the token of the local settings endpoint. */
export const LOCAL_SETTINGS_TOKEN_HEADER = 'x-velnor-local-settings-token';

export const DESKTOP_MENU_COMMANDS = [
  'new',
  'command-menu',
  'search',
  'toggle-sidebar',
  'back',
  'forward',
  'next-bot',
  'previous-bot',
  'new-group',
  'integrations',
  'chat-panel',
  'shortcuts',
  'find',
] as const;
export type DesktopMenuCommand = (typeof DESKTOP_MENU_COMMANDS)[number];

const DESKTOP_MENU_COMMAND_SET: ReadonlySet<unknown> = new Set(DESKTOP_MENU_COMMANDS);

/** True exactly for one of the desktop menu command names. */
export function isDesktopMenuCommand(value: unknown): value is DesktopMenuCommand {
  return DESKTOP_MENU_COMMAND_SET.has(value);
}
