// The refusal of an attachment's type or uploaded content, set apart from other failures.

export class AttachmentValidationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AttachmentValidationError';
  }
}
