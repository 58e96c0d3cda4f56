// How spaces tie to organizations: the organization that holds a space, and the space to
// enter when the user switches to an organization.

/** What these rules read of an organization record. */
export type OrganizationSpaces = {
  readonly id: string;
  readonly defaultSpaceId: string;
  readonly spaceIds: readonly string[];
};

/** The first organization, in list order, whose spaces include the id; none without an id. */
export function organizationOfSpace<O extends Pick<OrganizationSpaces, 'spaceIds'>>(
  organizations: readonly O[],
  spaceId: string | null | undefined,
): O | undefined {
  if (!spaceId) return undefined;
  return organizations.find((organization) => organization.spaceIds.includes(spaceId));
}

/**
 * The space last used in the organization, while it is still one of its spaces; else the
 * organization's default space. Remembered values that are not text are passed over.
 */
export function organizationLandingSpaceId(
  organization: OrganizationSpaces,
  rememberedSpaces: Readonly<Record<string, unknown>>,
): string {
  const remembered = Object.prototype.hasOwnProperty.call(rememberedSpaces, organization.id)
    ? rememberedSpaces[organization.id]
    : undefined;
  return typeof remembered === 'string' && organization.spaceIds.includes(remembered)
    ? remembered
    : organization.defaultSpaceId;
}
