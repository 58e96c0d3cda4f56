/*
 * Answers `/skill` with the vault feature's single-skill screen; no parameters are read here.
 */
import { SkillScreen } from '@features/vault';

export default SkillScreen;
