/*
 * Answers `/search` with the bots feature's search sheet, passed through unchanged.
 */
import { SearchSheet } from '@features/bots';

export default SearchSheet;
