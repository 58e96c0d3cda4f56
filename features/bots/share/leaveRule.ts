// Which removals of the share screen go through: one that leads to the sign-in screen; every other
// removal is the user leaving, which drops the share instead.
type NavigationAction = { readonly type?: string; readonly payload?: unknown };

function namesSignIn(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const { name, routes } = value as { name?: unknown; routes?: unknown };
  if (name === 'sign-in') return true;
  return Array.isArray(routes) && routes.some(namesSignIn);
}

/** Whether the navigation action goes to the route named "sign-in". */
export function leadsToSignIn(action: NavigationAction | undefined): boolean {
  return action !== undefined && namesSignIn(action.payload);
}
