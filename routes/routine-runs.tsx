// The run history reads the chat's error sheet, and the chat reads the bots' index: the screen is
// taken from its own module so that the index stays out of that circle.
import { RoutineRuns } from '@features/bots/runs/RoutineRuns';

export default RoutineRuns;
