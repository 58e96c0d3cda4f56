// A taught skill's playbook: what a skill record and a skill draft block both carry.
import { z } from 'zod';

export const SkillPlaybookSchema = z.object({
  whenToUse: z.string(),
  inputs: z.array(z.string()),
  steps: z.array(z.string()),
  howToCheck: z.string(),
  whatToReturn: z.string(),
  approvalBoundaries: z.string(),
  failureHandling: z.string(),
});
export type SkillPlaybook = z.output<typeof SkillPlaybookSchema>;
