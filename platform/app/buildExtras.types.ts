/** The build's own settings: the extra values of the application manifest. */
export type BuildExtras = {
  /** The extra value of that name as the manifest holds it, unparsed; undefined when absent. */
  value(name: string): unknown;
};
