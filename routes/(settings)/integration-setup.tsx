/*
 * Answers `/integration-setup` with the capabilities feature's setup component, passed through
 * unchanged.
 */
import { IntegrationSetup } from '@features/capabilities';

export default IntegrationSetup;
