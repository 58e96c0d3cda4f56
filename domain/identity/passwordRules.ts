// The limits of an account password and the rules text that new-password fields hand to the
// platform's password autofill.

/** The shortest password the service accepts, in characters. */
export const MIN_PASSWORD_LENGTH = 8;
/** The longest password the service accepts, in characters; also the input limit of every password field. */
export const MAX_PASSWORD_LENGTH = 128;
/** The password-rules hint of new-password fields, built from the two limits. */
export const PASSWORD_RULES = `minlength: ${MIN_PASSWORD_LENGTH}; maxlength: ${MAX_PASSWORD_LENGTH};`;
