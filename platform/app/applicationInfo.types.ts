/** What the installed application says about itself; null where the platform does not know. */
export type ApplicationInformation = {
  readonly applicationId: string | null;
  readonly nativeApplicationVersion: string | null;
  readonly nativeBuildVersion: string | null;
};
