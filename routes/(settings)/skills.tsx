/*
 * Answers `/skills` with the vault feature's skills screen, passed through unchanged.
 */
import { SkillsScreen } from '@features/vault';

export default SkillsScreen;
