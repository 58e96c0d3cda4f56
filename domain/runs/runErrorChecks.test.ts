/*
 * Pins how failures of a run are turned into user-visible text and how provider and send errors
 * are classified. Inputs are literal messages or small hand-built objects, and only returned
 * values are checked, so the cases share no state and can run in any order. The scrubbing cases
 * pair texts that must be hidden or masked with close variants that must come through. The
 * invalid-request cases also depend on the status and kind that `normalizeRunError` reads from the
 * text.
 */
import {
  isImageInputConfirmation,
  isImageInputUnsupported,
  isInvalidRequestRefusal,
  isModelRequiredSendError,
  userRunError,
} from './runErrorChecks';

/**
 * The Error constructor takes no name, so it is set afterwards. `userRunError` looks at the name's
 * prefix before it tests the message lines.
 */
function named(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

describe('userRunError', () => {
  it('keeps the first line of a message whose last lines are stack frames, with its path masked', () => {
    const error = new Error(
      'Could not load /srv/app/a.ts:10:2\n    at load (/srv/app/a.ts:10:2)\n    at Array.map (<anonymous>)',
    );
    // Only lines that begin with blanks and "at" count as frames, so the first line stays. The
    // mask takes ":10:2" along with the path, leaving no position behind.
    expect(userRunError(error)).toBe('Could not load [path]');
  });

  // An absolute path is masked only if the character before it is not a letter, digit, "_", ".",
  // ":", "/" or "-". That keeps "src/run.ts" and the slashes inside a web address, while the quote
  // before "/etc/app/conf.yaml" is captured and put back.
  it.each([
    ['an absolute path with line and column', 'Failed in /home/ann/proj/src/run.tsx:4:17 today', 'Failed in [path] today'],
    ['a file URL', 'Cannot open file:///Users/ann/x.json now', 'Cannot open [path] now'],
    ['a path after a blank and a quote', 'Missing "/etc/app/conf.yaml"', 'Missing "[path]"'],
    ['a relative path', 'Failed in src/run.ts:4', 'Failed in src/run.ts:4'],
    ['a bare file name', 'Read config.json', 'Read config.json'],
    ['a path inside a URL', 'GET https://x.test/api/v1/run.json failed', 'GET https://x.test/api/v1/run.json failed'],
  ])('masks %s only where it should', (_case, message, expected) => {
    expect(userRunError(new Error(message))).toBe(expected);
  });

  it('gives the internal error text for a message of stack frames only, or an empty one', () => {
    // Both lines are dropped as frames, one for its ":1:2)" ending and one for "(native)". The
    // empty remainder is replaced so that the user never gets a blank error.
    expect(userRunError(new Error('  at a (/x/y.js:1:2)\n\tat native (native)'))).toBe('Internal server error');
    expect(userRunError(new Error(''))).toBe('Internal server error');
  });

  it('scrubs values that are not errors the same way', () => {
    expect(userRunError('Boom at /srv/app/a.ts:1')).toBe('Boom at [path]');
    expect(userRunError(42)).toBe('42');
    // An object without a prototype has no `toString`, so `String()` throws. The failure text then
    // falls back to empty and ends as the internal error text.
    expect(userRunError(Object.create(null))).toBe('Internal server error');
  });

  // Each database-failure rule with a message that hits it and one that narrowly does not.
  it.each([
    ['Invalid `prisma.bot.findMany()` invocation:', 'Invalid prisma.bot.findMany() invocation:'],
    ['Transaction API error: closed', 'Transaction error: closed'],
    ['Transaction already closed: x', 'transaction already closed'],
    ['Caught PrismaClientKnownRequestError here', 'Caught PrismaClientKnownRequestErrors here'],
    ['DriverAdapterError: broken', 'MyDriverAdapterError: broken'],
    ['DatabaseNotReachable', 'DatabaseNotReachableYet'],
    ["Can't reach database server at db:5432", "Can't reach the database server"],
    ['timeout exceeded when trying to connect', 'timeout exceeded while trying to connect'],
    ['First line\nConnection terminated unexpectedly.', 'First line\nThe Connection terminated unexpectedly.'],
    ['Connection terminated due to connection timeout', 'Connection terminated early'],
  ])('treats %j as a database failure, and not %j', (hit, miss) => {
    // Patterns run against each line separately, which lets the anchored "Connection terminated"
    // rule match on a second line but not after "The".
    expect(userRunError(new Error(hit))).toBe('Internal server error');
    expect(userRunError(new Error(miss))).not.toBe('Internal server error');
  });

  it('treats errors of the database layer by their name', () => {
    // "Argument missing" matches no message pattern, so the name alone decides between these two
    // results.
    expect(userRunError(named('PrismaClientValidationError', 'Argument missing'))).toBe('Internal server error');
    expect(userRunError(named('ValidationError', 'Argument missing'))).toBe('Argument missing');
  });
});

describe('isImageInputUnsupported', () => {
  // Once the text parses as JSON, only strings under the searched members are tested, never the
  // raw text. The "hint" row is therefore false although its wording would match. After "support
  // vision" the pattern needs punctuation, a hyphenated hint or the end, which rules out "vision
  // tasks".
  it.each([
    ['a provider prefix and a JSON body', 'OpenAI API error (400): {"error":{"message":"This model does not support image input."}}', true],
    ['a bare status prefix', '404 {"error":{"message":"No endpoints found that support image input"}}', true],
    [
      'three levels deep in JSON held as text',
      JSON.stringify({ error: { raw: JSON.stringify({ detail: JSON.stringify({ msg: 'gpt-x is not a multimodal model' }) }) } }),
      true,
    ],
    ['a member outside the searched ones', '{"error":{"hint":"This model does not support images."}}', false],
    ['a plain text that ends in the words', 'Sorry, this model doesn’t support vision', true],
    ['the words followed by a further word', 'This model does not support vision tasks', false],
    ['a hint after a hyphen', 'Image input is not supported by this endpoint - hint: pick another', true],
    ['image_url refused', 'image_url is only supported by certain models.', true],
    ['an unrelated error', '400 {"error":{"message":"Bad request"}}', false],
  ])('%s', (_case, text, expected) => {
    expect(isImageInputUnsupported(text)).toBe(expected);
  });

  it('does not look deeper than eight levels', () => {
    let nested: unknown = 'is not a multimodal model';
    // The outermost object is depth 0 and each wrapper adds one. Nine wrappers put the string at
    // depth 9, past the limit of 8, while eight leave it at depth 8, which is still read.
    for (let i = 0; i < 9; i += 1) nested = { error: nested };
    expect(isImageInputUnsupported(JSON.stringify(nested))).toBe(false);
    let shallow: unknown = 'is not a multimodal model';
    for (let i = 0; i < 8; i += 1) shallow = { error: shallow };
    expect(isImageInputUnsupported(JSON.stringify(shallow))).toBe(true);
  });
});

describe('isInvalidRequestRefusal', () => {
  // A refusal needs status 400, 415 or 422 and a kind that is absent or "model". The overlong
  // prompt and the wrong key have status 400 but fall under other kinds, and the last row carries
  // no status.
  it.each([
    ['400 Bad request', true],
    ['422 {"error":{"message":"Unknown model: x"}}', true],
    ['415 Unsupported media type', true],
    ['400 prompt is too long', false],
    ['400 Incorrect API key provided', false],
    ['500 Bad request', false],
    ['Bad request', false],
  ])('%j gives %s', (text, expected) => {
    expect(isInvalidRequestRefusal(text)).toBe(expected);
  });
});

describe('send failures', () => {
  it('recognises the image-input confirmation', () => {
    expect(isImageInputConfirmation({ status: 409, data: { reason: 'model_image_input_unsupported' } })).toBe(true);
    expect(isImageInputConfirmation({ status: 400, data: { reason: 'model_image_input_unsupported' } })).toBe(false);
    // Null data must be rejected before its reason is read, or this call would throw.
    expect(isImageInputConfirmation({ status: 409, data: null })).toBe(false);
    expect(isImageInputConfirmation(null)).toBe(false);
  });

  it('recognises the model-required text, trimmed, and nothing around it', () => {
    expect(isModelRequiredSendError(new Error('Connect a model to start a run.\n'))).toBe(true);
    expect(isModelRequiredSendError('  Connect a model to start a run.')).toBe(true);
    expect(isModelRequiredSendError(new Error('Oops. Connect a model to start a run.'))).toBe(false);
    // A message that is not a string yields false instead of failing on the trim.
    expect(isModelRequiredSendError({ message: 7 })).toBe(false);
  });
});
