/**
 * Only forward navigation may act at touch-down: the user can undo it with back. Everything else
 * (sending, paying, cancelling, deleting, signing in or out, resetting or replacing the stack, going
 * back) waits for the lift, so a finger can still slide off. This reads every screen and follows
 * each touch-down control (`PrimaryButton instant`, a tap with `fireAt: 'touchDown'`) to what its
 * action calls.
 */
import { readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';
import ts from 'typescript';

/**
 * Matched against the bare callee name, whole and ignoring case. Entries ending in \w* are
 * prefixes, so resetStackTo and sendMessage match, and so would a harmless name that merely starts
 * with "pay" or "post". Entries without it, such as replace or dispatch, need the exact name.
 */
const IRREVERSIBLE =
  /^(reset\w*|replace|dispatch|goBack|pop\w*|sign\w*|log(in|out)\w*|register\w*|send\w*|submit\w*|pay\w*|post\w*|create\w*|delete\w*|remove\w*|cancel\w*|patch\w*|upload\w*|confirm\w*)$/i;

type Source = { name: string; file: ts.SourceFile };
/**
 * Either the names of the calls an action leads to, or the text of the expression at which
 * following it stopped.
 */
type Found = { where: string; calls: string[] } | { where: string; unresolved: string };

/**
 * The fourth argument sets parent links, which getText and getStart need to reach the source file
 * from a node. Everything is parsed as TSX so that JSX in the inline samples is understood too.
 */
const parse = (name: string, text: string): Source => ({
  name,
  file: ts.createSourceFile(name, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX),
});

/**
 * Visits the node itself first, then its descendants in source order.
 */
function walk(node: ts.Node, visit: (node: ts.Node) => void): void {
  visit(node);
  node.forEachChild((child) => walk(child, visit));
}

const isFunction = (node: ts.Node): node is ts.ArrowFunction | ts.FunctionExpression | ts.FunctionDeclaration =>
  ts.isArrowFunction(node) || ts.isFunctionExpression(node) || ts.isFunctionDeclaration(node);

/** Functions a file names: `const x = useCallback(fn)`, `const x = () => ...`, `function x`. */
function localFunctions(file: ts.SourceFile): Map<string, ts.Node> {
  // Keyed by name alone, without regard to scope: when two functions in a file share a name, the
  // later one replaces the earlier.
  const found = new Map<string, ts.Node>();
  walk(file, (node) => {
    if (ts.isFunctionDeclaration(node) && node.name) found.set(node.name.text, node);
    if (!ts.isVariableDeclaration(node) || !ts.isIdentifier(node.name) || !node.initializer) return;
    let init: ts.Node = node.initializer;
    if (ts.isCallExpression(init) && ts.isIdentifier(init.expression) && init.expression.text === 'useCallback') {
      // Unwraps useCallback to the function inside it. Other wrappers stay call expressions, fail
      // the isFunction check below and are not recorded.
      init = init.arguments[0] ?? init;
    }
    if (isFunction(init)) found.set(node.name.text, init);
  });
  return found;
}

const attr = (element: ts.JsxOpeningLikeElement, name: string) =>
  element.attributes.properties.find((p): p is ts.JsxAttribute => ts.isJsxAttribute(p) && p.name.getText() === name);

/**
 * Gives undefined for a missing attribute, a bare one and a quoted string; only the braces form
 * carries an expression.
 */
const valueOf = (a: ts.JsxAttribute | undefined): ts.Expression | undefined =>
  a?.initializer && ts.isJsxExpression(a.initializer) ? a.initializer.expression : undefined;

/** The action expressions of the controls in a file that act at touch-down. */
function touchDownActions(file: ts.SourceFile): { line: number; action: ts.Expression | undefined }[] {
  const out: { line: number; action: ts.Expression | undefined }[] = [];
  const lineOf = (node: ts.Node) => file.getLineAndCharacterOfPosition(node.getStart()).line + 1;
  walk(file, (node) => {
    if ((ts.isJsxSelfClosingElement(node) || ts.isJsxOpeningElement(node)) && node.tagName.getText() === 'PrimaryButton') {
      const instant = attr(node, 'instant');
      // A bare `instant` has no expression and so counts as on, as does any computed value such as
      // `instant={ready}`. Only a literal false leaves the button out.
      if (instant && valueOf(instant)?.kind !== ts.SyntaxKind.FalseKeyword) {
        out.push({ line: lineOf(node), action: valueOf(attr(node, 'onPress')) });
      }
    }
    if (ts.isObjectLiteralExpression(node)) {
      const prop = (name: string) =>
        node.properties.find((p): p is ts.PropertyAssignment => ts.isPropertyAssignment(p) && p.name.getText() === name);
      const fireAt = prop('fireAt')?.initializer;
      // Anything but the literal 'lift' is audited, including a variable or a condition, since its
      // value cannot be known from the source.
      if (fireAt && (!ts.isStringLiteral(fireAt) || fireAt.text !== 'lift')) {
        // An onPress written as shorthand or as a method is not a property assignment, so its
        // action is undefined and the control ends up reported as unresolved.
        out.push({ line: lineOf(node), action: prop('onPress')?.initializer });
      }
    }
  });
  return out;
}

/** Checks every touch-down control of `sources`; returns what each one's action calls. */
function auditTouchDown(sources: Source[]): Found[] {
  const locals = new Map(sources.map((s) => [s.name, localFunctions(s.file)]));
  /** Where a prop of this name is handed to some element, in any file. */
  const handedAs = (prop: string) => {
    const out: { source: Source; value: ts.Expression }[] = [];
    for (const source of sources) {
      walk(source.file, (node) => {
        if (ts.isJsxAttribute(node) && node.name.getText() === prop) {
          const value = valueOf(node);
          if (value) out.push({ source, value });
        }
      });
    }
    return out;
  };

  // Returns the callee names reached from an action, or a string when it cannot be followed.
  // `seen` holds the functions already entered for this control, and `depth` counts how many times
  // the search has crossed from a prop to the elements that hand it down.
  function calls(source: Source, expr: ts.Node, seen: Set<ts.Node>, depth: number): string[] | string {
    if (ts.isIdentifier(expr)) {
      const local = locals.get(source.name)?.get(expr.text);
      if (local) return calls(source, local, seen, depth);
      // A name that is no local function is taken for a prop and looked up by prop name in all
      // sources, so unrelated components sharing that name are pooled. Excluding `expr` itself
      // keeps `onPress={onPress}` from resolving to itself, and the depth limit ends cycles of
      // props passed on under the same names.
      const handed = depth < 3 ? handedAs(expr.text).filter((h) => h.value !== expr) : [];
      if (handed.length === 0) return expr.text;
      const names: string[] = [];
      for (const h of handed) {
        const inner = calls(h.source, h.value, seen, depth + 1);
        // One handler that cannot be followed makes the whole action unresolved, even if the
        // others were readable.
        if (typeof inner === 'string') return inner;
        names.push(...inner);
      }
      return names;
    }
    // A member such as `navigation.goBack` passed directly, or a conditional, ends here as
    // unresolved and fails the audit rather than slipping through.
    if (!isFunction(expr)) return expr.getText();
    // Mutually recursive functions would loop forever without this; the names from the first visit
    // are already being collected.
    if (seen.has(expr)) return [];
    seen.add(expr);
    const names: string[] = [];
    let unresolved: string | null = null;
    walk(expr, (node) => {
      if (!ts.isCallExpression(node)) return;
      const callee = node.expression;
      // Only the last part of a member call is kept, so `navigation.replace(...)` is recorded as
      // "replace".
      const name = ts.isPropertyAccessExpression(callee) ? callee.name.text : callee.getText();
      names.push(name);
      // Only calls by a bare name to a function of the same file are followed inwards. An imported
      // helper contributes just its own name.
      const local = ts.isIdentifier(callee) ? locals.get(source.name)?.get(callee.text) : undefined;
      if (local && local !== expr) {
        const inner = calls(source, local, seen, depth);
        if (typeof inner === 'string') unresolved = inner;
        else names.push(...inner);
      }
    });
    // An unresolved inner call takes precedence over the names gathered around it.
    return unresolved ?? names;
  }

  const found: Found[] = [];
  for (const source of sources) {
    for (const { line, action } of touchDownActions(source.file)) {
      const where = `${source.name}:${line}`;
      // Each control gets a fresh `seen` set, so a helper shared by two buttons is reported for
      // both.
      const result = action ? calls(source, action, new Set(), 0) : 'no action';
      found.push(typeof result === 'string' ? { where, unresolved: result } : { where, calls: result });
    }
  }
  return found;
}

function screenSources(dir: string): Source[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return screenSources(path);
    // Test files and test utilities are skipped, which also keeps the samples below out of the
    // audit.
    if (!/\.tsx?$/.test(entry.name) || /\.test\.|\.testutil\./.test(entry.name)) return [];
    return [parse(relative(__dirname, path), readFileSync(path, 'utf8'))];
  });
}

describe('touch-down taps of the screens', () => {
  const found = auditTouchDown(screenSources(__dirname));

  it('finds the screens’ instant buttons', () => {
    // Guards the next test against passing on an empty list, for instance if the button were
    // renamed.
    expect(found.length).toBeGreaterThan(5);
  });

  it('each one only navigates forward', () => {
    // Problems are built as readable lines so that a failed comparison with the empty list prints
    // every offending place.
    const problems = found.flatMap((f) =>
      'unresolved' in f
        ? [`${f.where}: cannot follow the action ${f.unresolved}`]
        : f.calls.filter((c) => IRREVERSIBLE.test(c)).map((c) => `${f.where}: calls ${c}`),
    );
    expect(problems).toEqual([]);
  });

  // In the second sample the path is onSend, no local function, then the Footer attribute
  // `onSend={go}`, then the callback behind `go`, which yields sendMessage.
  it.each([
    [
      'a stack reset through a callback',
      `const out = useCallback(() => resetStackTo(navigation, { name: 'Welcome' }), [navigation]);
       export const A = () => <PrimaryButton instant title="Выйти" onPress={out} />;`,
      'resetStackTo',
    ],
    [
      'a send handed down as a prop',
      `function Footer({ onSend }) { return <PrimaryButton instant title="Отправить" onPress={onSend} />; }
       export function Screen() { const go = useCallback(async () => { await sendMessage(text); }, []); return <Footer onSend={go} />; }`,
      'sendMessage',
    ],
    [
      'a replace behind a helper, at touch-down through the tap hook',
      `function leave() { navigation.replace('Chat', {}); }
       const tap = useTap({ onPress: () => leave(), fireAt: 'touchDown' });`,
      'replace',
    ],
  ])('would catch %s', (_case, text, callee) => {
    const found = auditTouchDown([parse('Probe.tsx', text)]);
    // The list must hold exactly one entry, so the sample's control has to be found once as well
    // as followed.
    expect(found).toEqual([{ where: expect.any(String), calls: expect.arrayContaining([callee]) }]);
    expect(callee).toMatch(IRREVERSIBLE);
  });

  it('cannot be passed by an action it cannot follow', () => {
    // Nothing in the sample hands onGo to an element, so the lookup comes back empty and the
    // prop's own name is returned as unresolved.
    const [f] = auditTouchDown([parse('Probe.tsx', `export const A = ({ onGo }) => <PrimaryButton instant title="Да" onPress={onGo} />;`)]);
    expect(f).toEqual({ where: 'Probe.tsx:1', unresolved: 'onGo' });
  });
});
