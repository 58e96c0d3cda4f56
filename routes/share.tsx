// The share screen holds the home inbox, and the home feature reads the bots' index: the screen is
// taken from its own module so that the index stays out of that circle.
import { ShareRoute } from '@features/bots/share/ShareRoute';

export default ShareRoute;
