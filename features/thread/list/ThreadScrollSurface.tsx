// What a chat list is wrapped in. Android and the browser draw no scroll-edge effects, so the list
// stands as it is; iOS has its own module beside this one.
import type { ReactNode } from 'react';

export function ThreadScrollSurface({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
