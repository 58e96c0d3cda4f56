// Lists the English texts the app looks up through `t`, read with the TypeScript compiler over
// the project's own tsconfig: literal keys at the point of use, keys whose type is a literal or
// a union of literals, and keys that come from the label tables and text-building functions of
// KEY_SOURCES. Run from the command line it prints, per locale, the keys each catalog lacks.
import path from 'node:path';
import ts from 'typescript';

import { PEER_MESSAGES_KEY } from '../../i18n/peerForms';
import { KEY_SOURCES, SELF_TRANSLATING_FILES, type KeySource } from './keySources';

export { PEER_MESSAGES_KEY };

const PROJECT_ROOT = path.resolve(__dirname, '../..');

// Tests, tooling, fixtures and the catalogs themselves are no source of keys.
const EXCLUDED_PATH =
  /^(dist|e2e|bench|scripts|test|i18n\/messages)\/|(^|\/)(node_modules|fixtures|scripts)\/|\.test\.tsx?$|\.d\.ts$/;

/**
 * `line` counts from 1; 0 marks an entry that has no place of use, such as the peer key or a
 * listed source that was not found.
 */
export type KeyOrigin = { readonly file: string; readonly line: number };

export type UnresolvedKey = KeyOrigin & { readonly expression: string };

export type MessageKeyExtraction = {
  /** Every key the app looks up but the phrase table's, sorted; each with where it is used. */
  readonly keys: ReadonlyMap<string, readonly KeyOrigin[]>;
  /** Keys that are tool-activity phrases, served by the phrase table. */
  readonly phraseKeys: ReadonlySet<string>;
  /** Non-literal keys resolved neither by their type nor by a listed source. */
  readonly unresolved: readonly UnresolvedKey[];
};

export type ExtractOptions = {
  readonly root?: string;
  /** Keys of the phrase table, kept apart from the rest. */
  readonly phraseKeys?: Iterable<string>;
  /**
   * Replaces KEY_SOURCES as a whole when given; the two lists are not merged.
   */
  readonly sources?: readonly KeySource[];
};

/**
 * The filter only picks the root files. The compiler still pulls in whatever they import, excluded
 * files too, so `extractMessageKeys` filters the program's files a second time.
 */
function loadProgram(root: string): ts.Program {
  const host: ts.ParseConfigFileHost = {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
      throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
    },
  };
  const config = ts.getParsedCommandLineOfConfigFile(path.join(root, 'tsconfig.json'), {}, host);
  if (!config) throw new Error(`Cannot read ${path.join(root, 'tsconfig.json')}`);
  const files = config.fileNames.filter((file) => isSourceFile(root, file));
  return ts.createProgram(files, config.options);
}

/**
 * Forward slashes on every platform, because the result is compared with fixed paths such as
 * `i18n/store.ts` and with EXCLUDED_PATH.
 */
function relativePath(root: string, file: string): string {
  return path.relative(root, file).split(path.sep).join('/');
}

/**
 * A file outside the root gets a path that begins with `..` and is rejected before the pattern is
 * tried.
 */
function isSourceFile(root: string, file: string): boolean {
  const relative = relativePath(root, file);
  return !relative.startsWith('..') && !EXCLUDED_PATH.test(relative);
}

/**
 * Takes off wrappers that do not change the value at run time: `('Save' as string)!` loses the
 * `!`, the parentheses and the `as`, and the literal 'Save' is left.
 */
function unwrap(node: ts.Expression): ts.Expression {
  let current = node;
  while (
    ts.isParenthesizedExpression(current) ||
    ts.isAsExpression(current) ||
    ts.isSatisfiesExpression(current) ||
    ts.isTypeAssertionExpression(current) ||
    ts.isNonNullExpression(current)
  ) {
    current = current.expression;
  }
  return current;
}

/**
 * An imported name has an alias symbol of its own in the importing file. Following it leads to the
 * real declaration, which the checks on declaring files and the walk through constants depend on.
 */
function resolvedSymbol(checker: ts.TypeChecker, node: ts.Node): ts.Symbol | undefined {
  const symbol = checker.getSymbolAtLocation(node);
  if (symbol && symbol.flags & ts.SymbolFlags.Alias) return checker.getAliasedSymbol(symbol);
  return symbol;
}

/**
 * Goes by the name of the type alias, so a function type of the same shape written out in place
 * does not pass here; `calleeIsT` tests that case by shape.
 */
function isTranslateFnType(type: ts.Type | undefined): boolean {
  return type?.aliasSymbol?.name === 'TranslateFn';
}

function isI18nStoreT(root: string, symbol: ts.Symbol | undefined): boolean {
  if (symbol?.name !== 't') return false;
  return (symbol.declarations ?? []).some(
    (declaration) => relativePath(root, declaration.getSourceFile().fileName) === 'i18n/store.ts',
  );
}

/**
 * These names count only together with the shape below; a function that merely happens to be
 * called `t` is not enough.
 */
const TRANSLATOR_NAMES: readonly string[] = ['t', 'translate', 'translateText'];

// A function of one text and optional values that gives a text.
function hasTranslateShape(checker: ts.TypeChecker, type: ts.Type): boolean {
  return type.getCallSignatures().some((signature) => {
    const first = signature.getParameters()[0];
    if (!first || signature.getParameters().length > 2) return false;
    const firstType = checker.getTypeOfSymbol(first);
    const returned = signature.getReturnType();
    // The flag stands for plain `string` alone. A parameter or result typed as a union of
    // literals, or as `string | undefined`, does not match.
    return !!(firstType.flags & ts.TypeFlags.String) && !!(returned.flags & ts.TypeFlags.String);
  });
}

/**
 * Tries the callee's type first, then its name with its shape, then its symbol. It and
 * `isLookupWrapper` call each other, so a wrapper around another wrapper is recognised too.
 */
function calleeIsT(root: string, checker: ts.TypeChecker, callee: ts.Expression): boolean {
  const type = checker.getTypeAtLocation(callee);
  if (isTranslateFnType(type)) return true;
  // A translation function handed in under one of its usual names with a type written out in place.
  if (ts.isIdentifier(callee) && TRANSLATOR_NAMES.includes(callee.text) && hasTranslateShape(checker, type)) return true;
  // For `i18n.t` the symbol of the name after the dot is wanted.
  const symbol = resolvedSymbol(checker, ts.isPropertyAccessExpression(callee) ? callee.name : callee);
  if (isI18nStoreT(root, symbol)) return true;
  // `t` of `useI18n()`, however it is destructured or renamed, and local wrappers of a lookup.
  return (symbol?.declarations ?? []).some((declaration) => {
    // Only variables and destructured names are looked at, so a wrapper written as a `function`
    // declaration is not recognised by this step.
    if (!ts.isBindingElement(declaration) && !ts.isVariableDeclaration(declaration)) return false;
    return isTranslateFnType(checker.getTypeAtLocation(declaration)) || isLookupWrapper(root, checker, declaration);
  });
}

/**
 * Told apart from the other translators because its catalog comes first and the key second.
 */
function isDomainTranslate(root: string, checker: ts.TypeChecker, callee: ts.Expression): boolean {
  const symbol = resolvedSymbol(checker, callee);
  return (
    symbol?.name === 'translate' &&
    (symbol.declarations ?? []).some((declaration) => relativePath(root, declaration.getSourceFile().fileName) === 'domain/locale/translate.ts')
  );
}

// `const tr = (key, values) => translate(catalog, key, values)`: a function that looks its first
// parameter up in a message catalog.
function isLookupWrapper(root: string, checker: ts.TypeChecker, declaration: ts.VariableDeclaration | ts.BindingElement): boolean {
  if (!ts.isVariableDeclaration(declaration) || !declaration.initializer) return false;
  const fn = unwrap(declaration.initializer);
  if (!ts.isArrowFunction(fn) && !ts.isFunctionExpression(fn)) return false;
  const key = fn.parameters[0]?.name;
  let body: ts.Node = fn.body;
  if (ts.isBlock(body)) {
    // A block body counts only when its single statement returns a value. With more statements the
    // parameter could be changed before the lookup.
    const only = body.statements.length === 1 ? body.statements[0] : undefined;
    if (!only || !ts.isReturnStatement(only) || !only.expression) return false;
    body = only.expression;
  }
  if (!key || !ts.isIdentifier(key) || !ts.isCallExpression(body)) return false;
  const call = body;
  // The key's position depends on the function called: the second argument for the domain's
  // `translate`, the first for any other translator.
  const keyArgument = isDomainTranslate(root, checker, call.expression) ? call.arguments[1] : calleeIsT(root, checker, call.expression) ? call.arguments[0] : undefined;
  // The parameter must be passed on as it is. `(key) => t(key)` is a wrapper, while `(key) =>
  // t(prefix + key)` is not, since its callers' texts are not the keys looked up.
  return keyArgument !== undefined && ts.isIdentifier(keyArgument) && keyArgument.text === key.text;
}

// A key that is a parameter of a function which is itself a translation function (a wrapper of
// `t` handed to a shared function): its keys are the ones its callers pass.
function isPassThrough(checker: ts.TypeChecker, arg: ts.Expression): boolean {
  if (!ts.isIdentifier(arg)) return false;
  const symbol = checker.getSymbolAtLocation(arg);
  const declaration = symbol?.valueDeclaration;
  if (!declaration || !ts.isParameter(declaration)) return false;
  const fn = declaration.parent;
  if (!ts.isArrowFunction(fn) && !ts.isFunctionExpression(fn) && !ts.isFunctionDeclaration(fn)) return false;
  // Only the first parameter carries the key; a lookup of any other parameter still has to be
  // resolved or reported.
  if (fn.parameters[0] !== declaration) return false;
  // Covers a function written where a TranslateFn is expected, such as an argument or a property;
  // the last test covers a variable whose type is TranslateFn.
  if (isTranslateFnType(checker.getContextualType(fn as ts.Expression))) return true;
  return ts.isVariableDeclaration(fn.parent) && isTranslateFnType(checker.getTypeAtLocation(fn.parent));
}

/**
 * All or nothing: `'Open' | 'Close'` gives both texts, but one part that is no string literal
 * gives undefined. The caller then turns to the listed sources instead of accepting a partial
 * list.
 */
function literalTypeTexts(checker: ts.TypeChecker, arg: ts.Expression): string[] | undefined {
  const type = checker.getTypeAtLocation(arg);
  const parts = type.isUnion() ? type.types : [type];
  if (parts.length === 0 || !parts.every((part) => part.isStringLiteral())) return undefined;
  return parts.map((part) => (part as ts.StringLiteralType).value);
}

/**
 * The state of one source's walk. `seen` and `texts` are shared by all names of the source, so a
 * table reached along two ways is read once.
 */
type SourceCollector = {
  readonly checker: ts.TypeChecker;
  readonly source: KeySource;
  readonly seen: Set<ts.Node>;
  readonly texts: Set<string>;
};

/**
 * A computed name gives undefined and therefore never matches a listed property.
 */
function propertyName(name: ts.PropertyName): string | undefined {
  if (ts.isIdentifier(name) || ts.isStringLiteral(name) || ts.isNumericLiteral(name)) return name.text;
  return undefined;
}

// The texts an expression of a label table or text-building function can give.
function collectTexts(collector: SourceCollector, node: ts.Node | undefined): void {
  if (!node || collector.seen.has(node)) return;
  // Marked before the descent, so constants that refer to each other and functions that call
  // themselves end the walk instead of looping.
  collector.seen.add(node);
  const { checker, source, texts } = collector;
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
    texts.add(node.text);
  } else if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node) || ts.isSatisfiesExpression(node)) {
    collectTexts(collector, node.expression);
  } else if (ts.isConditionalExpression(node)) {
    collectTexts(collector, node.whenTrue);
    collectTexts(collector, node.whenFalse);
  } else if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken) {
    collectTexts(collector, node.left);
    collectTexts(collector, node.right);
  } else if (ts.isArrayLiteralExpression(node)) {
    node.elements.forEach((element, index) => {
      // With `element` 1, `[['a', 'First'], ['b', 'Second']]` gives 'First' and 'Second': the
      // outer array is no tuple, so both rows are entered, and each row, having an array as its
      // parent, hands on only index 1.
      if (source.element === undefined || source.element === index || !isTuple(node)) collectTexts(collector, element);
    });
  } else if (ts.isObjectLiteralExpression(node)) {
    for (const property of node.properties) {
      if (ts.isPropertyAssignment(property)) {
        const name = propertyName(property.name);
        const text = ts.isObjectLiteralExpression(property.initializer) || ts.isArrayLiteralExpression(property.initializer);
        // Nested objects and arrays are entered whatever their name, since the listed properties
        // may lie deeper.
        if (text || !source.properties || (name !== undefined && source.properties.includes(name))) {
          collectTexts(collector, property.initializer);
        }
      } else if (ts.isShorthandPropertyAssignment(property)) {
        collectTexts(collector, property.name);
      }
    }
  } else if (ts.isCallExpression(node)) {
    // Has to come before the callee is followed: that would lead to the library's own `join`,
    // whose declaration file is skipped, and the text would be lost.
    const joined = joinedLines(node);
    if (joined !== undefined) {
      texts.add(joined);
      return;
    }
    // Object.freeze({ … }) and its like hand their argument on.
    if (ts.isPropertyAccessExpression(node.expression) && node.expression.name.text === 'freeze') {
      collectTexts(collector, node.arguments[0]);
    } else {
      // A call gives what its function returns, so the walk goes on into the callee; the arguments
      // are not followed.
      collectTexts(collector, node.expression);
    }
  } else if (ts.isIdentifier(node) || ts.isPropertyAccessExpression(node)) {
    const symbol = resolvedSymbol(checker, ts.isPropertyAccessExpression(node) ? node.name : node);
    // Leads from a name to the constant, property or function behind it, also when that lives in
    // another file.
    for (const declaration of symbol?.declarations ?? []) collectDeclaration(collector, declaration);
  } else if (ts.isVariableDeclaration(node) || ts.isPropertyAssignment(node)) {
    collectTexts(collector, node.initializer);
  } else if (ts.isFunctionLike(node)) {
    collectFunction(collector, node);
  }
}

// A text written as lines: ['…', '…'].join('\n').
function joinedLines(node: ts.CallExpression): string | undefined {
  const callee = node.expression;
  if (!ts.isPropertyAccessExpression(callee) || callee.name.text !== 'join') return undefined;
  const lines = unwrap(callee.expression);
  const separator = node.arguments[0];
  // The separator must be a written literal, as the joined text is the key itself: `['One',
  // 'Two'].join('\n')` is one key of two lines, not two keys.
  if (!ts.isArrayLiteralExpression(lines) || !separator || !ts.isStringLiteral(separator)) return undefined;
  const parts: string[] = [];
  for (const element of lines.elements) {
    // One element that is not a literal makes the whole text unknown, so no shortened key is
    // given.
    if (!ts.isStringLiteral(element) && !ts.isNoSubstitutionTemplateLiteral(element)) return undefined;
    parts.push(element.text);
  }
  return parts.join(separator.text);
}

// Every listed property of the tables, at any depth and through the constants they name.
function collectProperties(collector: SourceCollector, node: ts.Node, properties: readonly string[]): void {
  // The property filter is dropped for the values found: once a property is listed, every text its
  // value can give counts, and filtering again would lose texts in objects that value leads to.
  const plain: SourceCollector = { ...collector, source: { ...collector.source, properties: undefined } };
  // Kept apart from `seen`, because a node passed on the search for properties may still have to
  // be read for its texts. It also stops a declaration's own name from leading back to the
  // declaration forever.
  const visited = new Set<ts.Node>();
  const visit = (current: ts.Node): void => {
    if (visited.has(current)) return;
    visited.add(current);
    if (ts.isPropertyAssignment(current)) {
      const name = propertyName(current.name);
      const nested = ts.isObjectLiteralExpression(unwrap(current.initializer));
      // A listed property that holds an object is searched further instead of being read as a
      // text, so only listed properties inside that object count.
      if (name !== undefined && properties.includes(name) && !nested) collectTexts(plain, current.initializer);
      else visit(current.initializer);
      return;
    }
    if (ts.isIdentifier(current)) {
      const symbol = resolvedSymbol(collector.checker, current);
      for (const declaration of symbol?.declarations ?? []) {
        // Library declarations and anything but variables are left out, so this search does not
        // follow a function by its name.
        if (!declaration.getSourceFile().isDeclarationFile && ts.isVariableDeclaration(declaration)) visit(declaration);
      }
      return;
    }
    ts.forEachChild(current, visit);
  };
  visit(node);
}

/**
 * Matches by the callee's written name alone, without asking the checker, and takes only literal
 * arguments. Calls nested in other calls are found as well.
 */
function collectCalls(collector: SourceCollector, sourceFile: ts.SourceFile, callee: string, argument: number): void {
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === callee) {
      const arg = node.arguments[argument];
      if (arg && (ts.isStringLiteral(arg) || ts.isNoSubstitutionTemplateLiteral(arg))) collector.texts.add(arg.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(sourceFile);
}

// A tuple row such as [protocol, label]: only its listed element is a text.
function isTuple(node: ts.ArrayLiteralExpression): boolean {
  return ts.isArrayLiteralExpression(node.parent) || ts.isAsExpression(node.parent);
}

/**
 * Parameters, enum members and other kinds of declaration give no texts, and neither does anything
 * from a declaration file.
 */
function collectDeclaration(collector: SourceCollector, declaration: ts.Declaration): void {
  if (declaration.getSourceFile().isDeclarationFile) return;
  if (ts.isVariableDeclaration(declaration) || ts.isPropertyAssignment(declaration)) {
    collectTexts(collector, declaration.initializer);
  } else if (ts.isFunctionLike(declaration)) {
    collectFunction(collector, declaration);
  }
}

function collectFunction(collector: SourceCollector, fn: ts.SignatureDeclaration): void {
  const body = (fn as ts.FunctionLikeDeclaration).body;
  // Overload signatures and other declarations without a body have nothing to return.
  if (!body) return;
  if (!ts.isBlock(body)) {
    collectTexts(collector, body);
    return;
  }
  const visit = (node: ts.Node): void => {
    // Returns inside branches and loops count. Nested functions are not entered, because their
    // returns are not results of this one.
    if (ts.isReturnStatement(node)) collectTexts(collector, node.expression);
    else if (!ts.isFunctionLike(node)) ts.forEachChild(node, visit);
  };
  visit(body);
}

/**
 * Takes the first match in source order, at any depth. A missing file or name throws, so a renamed
 * table stops the run instead of silently giving no keys.
 */
function findDeclaration(program: ts.Program, root: string, file: string, name: string): ts.Node {
  const sourceFile = program.getSourceFile(path.join(root, file));
  if (!sourceFile) throw new Error(`Key source ${file} is not part of the program`);
  let found: ts.Node | undefined;
  const visit = (node: ts.Node): void => {
    if (found) return;
    if (
      (ts.isVariableDeclaration(node) || ts.isFunctionDeclaration(node)) &&
      node.name &&
      ts.isIdentifier(node.name) &&
      node.name.text === name
    ) {
      found = node;
      return;
    }
    ts.forEachChild(node, visit);
  };
  visit(sourceFile);
  if (!found) throw new Error(`Key source ${name} is not declared in ${file}`);
  return found;
}

function sourceTexts(program: ts.Program, root: string, source: KeySource): Set<string> {
  const collector: SourceCollector = {
    checker: program.getTypeChecker(),
    source,
    seen: new Set(),
    texts: new Set(),
  };
  for (const name of source.names) {
    const declaration = findDeclaration(program, root, source.file, name);
    // Listed properties take precedence, even for a function. Without them a function gives its
    // returned texts and a variable the texts of its initializer.
    if (source.properties) collectProperties(collector, declaration, source.properties);
    else if (ts.isFunctionDeclaration(declaration)) collectFunction(collector, declaration);
    else collectTexts(collector, declaration);
  }
  const sourceFile = program.getSourceFile(path.join(root, source.file));
  for (const call of source.calls ?? []) {
    if (sourceFile) collectCalls(collector, sourceFile, call.callee, call.argument);
  }
  return collector.texts;
}

function addKey(keys: Map<string, KeyOrigin[]>, key: string, origin: KeyOrigin): void {
  if (key === '') return;
  const origins = keys.get(key);
  if (origins) origins.push(origin);
  else keys.set(key, [origin]);
}

/** Reads the project's sources and gives every key the app looks up. */
export function extractMessageKeys(options: ExtractOptions = {}): MessageKeyExtraction {
  const root = options.root ?? PROJECT_ROOT;
  const program = loadProgram(root);
  const checker = program.getTypeChecker();
  const keys = new Map<string, KeyOrigin[]>();
  const unresolved: UnresolvedKey[] = [];
  const sourcesBySite = new Map<string, KeySource[]>();
  for (const source of options.sources ?? KEY_SOURCES) {
    for (const site of source.sites) {
      const id = `${site.file}#${site.expression}`;
      // Several sources may name the same site; their texts are then all added for it.
      sourcesBySite.set(id, [...(sourcesBySite.get(id) ?? []), source]);
    }
  }
  const usedSites = new Set<string>();

  for (const sourceFile of program.getSourceFiles()) {
    const file = relativePath(root, sourceFile.fileName);
    // Imports bring excluded files and libraries into the program, so they are dropped here
    // although `loadProgram` has already filtered the roots.
    if (sourceFile.isDeclarationFile || !isSourceFile(root, sourceFile.fileName)) continue;
    if (SELF_TRANSLATING_FILES.includes(file)) continue;
    const visit = (node: ts.Node): void => {
      if (ts.isCallExpression(node) && node.arguments.length > 0 && calleeIsT(root, checker, node.expression)) {
        // The site's text is taken after unwrapping: for `t(LABELS[kind] as string)` the source
        // must list `LABELS[kind]`, with the same spacing as in the code.
        const arg = unwrap(node.arguments[0]!);
        // The compiler counts lines from 0, the report from 1.
        const origin = { file, line: sourceFile.getLineAndCharacterOfPosition(arg.getStart()).line + 1 };
        if (ts.isStringLiteral(arg) || ts.isNoSubstitutionTemplateLiteral(arg)) {
          addKey(keys, arg.text, origin);
        } else if (!isPassThrough(checker, arg)) {
          const typed = literalTypeTexts(checker, arg);
          const site = `${file}#${arg.getText()}`;
          const sources = sourcesBySite.get(site);
          // A literal type wins over a listed source, and the site is then not marked as used. An
          // entry that the types have made needless is therefore reported below.
          if (typed) {
            for (const key of typed) addKey(keys, key, origin);
          } else if (sources) {
            usedSites.add(site);
            for (const source of sources) {
              for (const key of sourceTexts(program, root, source)) addKey(keys, key, origin);
            }
          } else {
            // Gathered rather than thrown, so one run names every place that needs attention.
            unresolved.push({ ...origin, expression: arg.getText() });
          }
        }
      }
      // Goes on below a lookup too: in `t('a', { name: t('b') })` the inner key is found as well.
      ts.forEachChild(node, visit);
    };
    visit(sourceFile);
  }

  // Every listed site must have been needed at least once, which keeps the list from holding
  // entries for code that has moved or changed.
  for (const id of sourcesBySite.keys()) {
    if (!usedSites.has(id)) {
      const [file, expression] = id.split('#');
      unresolved.push({ file: file!, line: 0, expression: `${expression} (listed in the key sources, not found)` });
    }
  }

  // Added whether or not a lookup of it was found, so every catalog is asked for it unless its
  // locale lists it as optional.
  addKey(keys, PEER_MESSAGES_KEY, { file: 'i18n/labels.ts', line: 0 });
  const phrases = new Set(options.phraseKeys ?? []);
  const phraseKeys = new Set<string>();
  // Only phrases the code really looks up land in `phraseKeys`; the rest of the phrase table is
  // not reported.
  for (const key of [...keys.keys()]) {
    if (phrases.has(key)) {
      phraseKeys.add(key);
      keys.delete(key);
    }
  }
  // Compares by character code, not by language rules, so the order is the same on every machine.
  const sorted = new Map([...keys.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  return { keys: sorted, phraseKeys, unresolved };
}

/** The extracted keys a catalog lacks. */
export function missingKeys(keys: Iterable<string>, catalog: Readonly<Record<string, string>>, optional: readonly string[] = []): string[] {
  // Asks for an own property, since a key such as `constructor` would otherwise be found on every
  // object.
  return [...keys].filter((key) => !Object.prototype.hasOwnProperty.call(catalog, key) && !optional.includes(key));
}

export function describeUnresolved(unresolved: readonly UnresolvedKey[]): string {
  return unresolved.map((entry) => `${entry.file}:${entry.line}: cannot tell the keys of ${entry.expression}`).join('\n');
}

// Keys a catalog may lack: the peer label, for the locales that write their one peer form out.
export const OPTIONAL_KEYS_BY_LOCALE: Readonly<Record<string, readonly string[]>> = {
  ja: [PEER_MESSAGES_KEY],
  'zh-TW': [PEER_MESSAGES_KEY],
};

async function main(): Promise<void> {
  // Loaded here and not at the top, so these imports run only for the command and not for users of
  // the functions above.
  const { MESSAGE_CATALOGS } = await import('../../i18n/catalogs');
  const { TOOL_ACTIVITY_CATALOGS } = await import('../../domain');
  const { knownTextKeys } = await import('./knownTextKeys');
  const extraction = extractMessageKeys({ phraseKeys: Object.keys(TOOL_ACTIVITY_CATALOGS.de) });
  // Unresolved keys end the run before any catalog is compared, as the list of keys would be
  // incomplete. Lacking keys are only printed and do not change the exit code.
  if (extraction.unresolved.length > 0) {
    process.stderr.write(`${describeUnresolved(extraction.unresolved)}\n`);
    process.exitCode = 1;
    return;
  }
  process.stdout.write(`${extraction.keys.size} keys, ${extraction.phraseKeys.size} phrase keys\n`);
  for (const [locale, catalog] of Object.entries(MESSAGE_CATALOGS)) {
    // A locale without a catalog is compared with an empty one and so lacks every key that is not
    // optional for it.
    const lacking = missingKeys([...extraction.keys.keys(), ...knownTextKeys()], catalog ?? {}, OPTIONAL_KEYS_BY_LOCALE[locale]);
    process.stdout.write(`${locale}: ${lacking.length} lacking\n`);
    for (const key of lacking) process.stdout.write(`  ${JSON.stringify(key)}\n`);
  }
}

// Lets other modules import the functions without starting a run.
if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  });
}
