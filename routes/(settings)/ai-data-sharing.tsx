/*
 * Answers `/ai-data-sharing` by handing the router the settings feature's component unchanged.
 */
import { AiDataSharing } from '@features/settings';

export default AiDataSharing;
