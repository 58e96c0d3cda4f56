/*
 * Answers `/plugin` with the capabilities feature's route component; no parameters are read here.
 */
import { PluginRoute } from '@features/capabilities';

export default PluginRoute;
