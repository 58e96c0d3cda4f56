/*
 * Answers `/model-connection` with the capabilities feature's component, passed through unchanged.
 */
import { ModelConnection } from '@features/capabilities';

export default ModelConnection;
