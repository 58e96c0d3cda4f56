/*
 * Catches every path no other route matches and draws the shell's not-found screen.
 */
import { NotFoundScreen } from '@core/shell/NotFoundScreen';

export default NotFoundScreen;
