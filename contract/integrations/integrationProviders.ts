// The connector platforms that the deployment configures (Composio, Pipedream): their
// configuration records and the setup state that tells a client whether setup is needed.
import { z } from 'zod';
import { boundedText } from '../base/schema';

export const INTEGRATION_PROVIDER_IDS = ['composio', 'pipedream'] as const;
export const IntegrationProviderIdSchema = z.enum(INTEGRATION_PROVIDER_IDS);
export type IntegrationProviderId = z.output<typeof IntegrationProviderIdSchema>;

const PROVIDER_SECRET_MAX_LENGTH = 16384;
const PROVIDER_ID_MAX_LENGTH = 512;

export const IntegrationProviderConfigSchema = z.discriminatedUnion('provider', [
  z.object({
    provider: z.literal('composio'),
    apiKey: boundedText({ trim: true, min: 1, max: PROVIDER_SECRET_MAX_LENGTH }),
  }),
  z.object({
    provider: z.literal('pipedream'),
    clientId: boundedText({ trim: true, min: 1, max: PROVIDER_ID_MAX_LENGTH }),
    clientSecret: boundedText({ trim: true, min: 1, max: PROVIDER_SECRET_MAX_LENGTH }),
    projectId: boundedText({ trim: true, min: 1, max: PROVIDER_ID_MAX_LENGTH }),
    environment: z.enum(['production', 'development']).default('production'),
  }),
]);
export type IntegrationProviderConfig = z.output<typeof IntegrationProviderConfigSchema>;

export const IntegrationSetupStateSchema = z.object({
  canConfigure: z.boolean(),
  needsSetup: z.boolean(),
  /** The service's web app; callback paths are resolved against it. */
  webUrl: z.url(),
  providers: z.array(z.object({ id: IntegrationProviderIdSchema, configured: z.boolean() })),
});
export type IntegrationSetupState = z.output<typeof IntegrationSetupStateSchema>;

/** True exactly for "composio" or "pipedream". */
export function isIntegrationProviderId(value: unknown): value is IntegrationProviderId {
  return IntegrationProviderIdSchema.safeParse(value).success;
}
