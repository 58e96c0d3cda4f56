/*
 * Answers `/organization` with the settings feature's organization settings, passed through
 * unchanged.
 */
import { OrganizationSettings } from '@features/settings';

export default OrganizationSettings;
