/*
 * Answers the root path `/`, the anchor that the root layout names.
 */
import { HomeRoute } from '@features/home';

export default HomeRoute;
