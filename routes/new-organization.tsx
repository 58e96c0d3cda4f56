/*
 * Answers `/new-organization` with a component that the bots feature holds.
 */
import { NewOrganization } from '@features/bots';

export default NewOrganization;
