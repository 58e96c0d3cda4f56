/*
 * Answers `/language` with the settings feature's component, passed through unchanged.
 */
import { Language } from '@features/settings';

export default Language;
