// A plugin's icon: its logo, or else the favicon of its service's site, or else its letter.
// Favicons are asked of the server once per site for the life of the process, however many
// icons show that site; a lookup that failed is asked again by the next icon of that site.
import { useEffect, useState } from 'react';

import { loadLinkFavicon } from '@core/links/linkFavicon';

import { ConnectorIcon } from './ConnectorIcon';

export type PluginIconProps = {
  readonly name: string;
  readonly logo?: string | null;
  /** The origin of the plugin's service, whose favicon stands in for a missing logo. */
  readonly site?: string | null;
  readonly size?: number;
};

const siteFavicons = new Map<string, Promise<string | null>>();

function siteFavicon(site: string): Promise<string | null> {
  const known = siteFavicons.get(site);
  if (known) return known;
  const lookup: Promise<string | null> = loadLinkFavicon(site).then(
    (answer) => answer.icon,
    () => {
      if (siteFavicons.get(site) === lookup) siteFavicons.delete(site);
      return null;
    },
  );
  siteFavicons.set(site, lookup);
  return lookup;
}

export function resetPluginIconsForTests(): void {
  siteFavicons.clear();
}

type Fetched = { readonly site: string; readonly icon: string | null };

export function PluginIcon({ name, logo, site, size }: PluginIconProps) {
  const [fetched, setFetched] = useState<Fetched | null>(null);
  // A fetched icon counts only for the site it was fetched for, so a change of site shows none
  // until that site's lookup settles.
  useEffect(() => {
    if (logo || !site) return;
    let shown = true;
    void siteFavicon(site).then((icon) => {
      if (shown) setFetched({ site, icon });
    });
    return () => {
      shown = false;
    };
  }, [logo, site]);
  const favicon = !logo && fetched !== null && fetched.site === site ? fetched.icon : null;
  return <ConnectorIcon name={name} logo={logo || favicon} {...(size !== undefined ? { size } : {})} />;
}
