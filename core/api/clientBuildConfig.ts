// How requests carry the client build and what a 426 reply does: installed once at start-up by the
// client build module and read by the request functions, so that neither imports the other.
export type ClientBuildConfiguration = {
  headers: () => Readonly<Record<string, string>>;
  onUpdateRequired: () => void;
};

const NO_CLIENT_BUILD: ClientBuildConfiguration = { headers: () => ({}), onUpdateRequired: () => undefined };

let clientBuild: ClientBuildConfiguration = NO_CLIENT_BUILD;

/** Installs how the client build header is made and what a 426 reply does. */
export function configureClientBuild(configuration: ClientBuildConfiguration): void {
  clientBuild = configuration;
}

/** The installed configuration (none: no header, and a 426 does nothing more). */
export function clientBuildConfiguration(): ClientBuildConfiguration {
  return clientBuild;
}

export function resetClientBuildConfigurationForTests(): void {
  clientBuild = NO_CLIENT_BUILD;
}
