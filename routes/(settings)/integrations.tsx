/*
 * Answers `/integrations` with the capabilities feature's component, passed through unchanged.
 */
import { Integrations } from '@features/capabilities';

export default Integrations;
