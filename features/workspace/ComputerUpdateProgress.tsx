/** Shows the progress of running computer updates, over the app; none run before the workspace work lands. */
export function ComputerUpdateProgress() {
  return null;
}
