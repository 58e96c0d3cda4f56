// The failures of a call's turn that the user can act on.

/** A failure the user can act on; it is shown but not reported. */
export class ExpectedTurnFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ExpectedTurnFailure';
  }
}
