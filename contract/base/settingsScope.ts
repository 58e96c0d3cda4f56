// Where a setting is read or written (the account, or the space of the request), the
// settings groups that a space may keep apart from the account, and the spaces in which
// an account item may be used.
import { z } from 'zod';
import { Id } from './ids';

export const SETTINGS_SCOPES = ['account', 'space'] as const;
export const SettingsScopeSchema = z.enum(SETTINGS_SCOPES);
export type SettingsScope = z.output<typeof SettingsScopeSchema>;

/** The input of settings procedures that act in either scope; several extend it. */
export const settingsScopeInput = z.object({
  scope: SettingsScopeSchema.optional(),
});
export type SettingsScopeInput = z.output<typeof settingsScopeInput>;

export const SPACE_SETTINGS = ['models', 'voice', 'confirmations', 'credentials'] as const;
export const SpaceSettingSchema = z.enum(SPACE_SETTINGS);
export type SpaceSetting = z.output<typeof SpaceSettingSchema>;

/** The list of spaces is never empty, also when the item is available in every space. */
export const SpaceAvailabilitySchema = z.object({
  allSpaces: z.boolean(),
  spaceIds: z.array(Id).min(1),
});
export type SpaceAvailability = z.output<typeof SpaceAvailabilitySchema>;
