/*
 * Answers `/image` with the workspace feature's image screen, passed through unchanged.
 */
import { ImageScreen } from '@features/workspace';

export default ImageScreen;
