import { SANDBOXED_ARTIFACT_CSP, withSandboxedArtifactCsp } from './sandboxedArtifactCsp';

const META = `<meta http-equiv="Content-Security-Policy" content="${SANDBOXED_ARTIFACT_CSP}">`;

describe('withSandboxedArtifactCsp', () => {
  it.each([
    ['after an html doctype in any case, keeping the blanks before it', '  <!doctype HTML ><html><p>a</p>', `  <!doctype HTML >${META}<html><p>a</p>`],
    ['before a document without one', '<p>a</p>', `<!DOCTYPE html>${META}<p>a</p>`],
    ['before a doctype of another kind', '<!DOCTYPE svg><svg/>', `<!DOCTYPE html>${META}<!DOCTYPE svg><svg/>`],
    [
      'before a doctype with a public identifier',
      '<!DOCTYPE html PUBLIC "-//W3C//DTD HTML 4.01//EN"><p>a</p>',
      `<!DOCTYPE html>${META}<!DOCTYPE html PUBLIC "-//W3C//DTD HTML 4.01//EN"><p>a</p>`,
    ],
  ])('puts the policy %s', (_case, html, expected) => {
    expect(withSandboxedArtifactCsp(html)).toBe(expected);
  });
});
