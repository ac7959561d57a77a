// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { frenchTable } from './french-table';

/**
 * Source file names are made relative to this folder, which is what lets them match the paths
 * listed in KEPT_ENGLISH.
 */
const root = join(import.meta.dirname, '..', '..');

/** The calls that translate their first argument. */
const TRANSLATING_CALLS = new Set(['tr', 'trArgs', 'SelkaTr.tr', 'L10n.instance.t']);

/**
 * Texts that reach the translator but are shown in English in every language, each with the screen and
 * why. The texts the screens keep in English without the translator are listed in `KEPT_ENGLISH`.
 */
const SHOWN_AS_WRITTEN: ReadonlyMap<string, string> = new Map();

/**
 * Texts a screen writes in English in every language by choice, with the screen and the reason, so that an
 * English text seen in French reads as a choice and not as an omission. None of them reaches the translator
 * on that screen.
 */
const KEPT_ENGLISH: readonly (readonly [text: string, where: string, why: string])[] = [
  ['Send money', 'src/screens/wallet/wallet-screen.tsx', "the wallet's money action reads the same in every language"],
  ['Booking #', 'src/screens/trips/trips-tab.tsx', "the trips tab's card headline is shown unchanged"],
  ['Ride #', 'src/screens/trips/driver-payment-summary-screen.tsx', 'the payment summary and the trip-done page head the ride by its number the same in every language'],
  ['7 days', 'src/screens/wallet/earnings-screen.tsx', "the earnings period chips are the same in every language"],
  ['12 months', 'src/screens/wallet/earnings-screen.tsx', "the earnings period chips are the same in every language"],
  [' settled in this period', 'src/screens/wallet/earnings-screen.tsx', "the earnings count line is shown as written"],
  [' in cash from the rider.', 'src/screens/trips/driver-payment-summary-screen.tsx', "the payment summary's cash line is the same in every language"],
  ['Ride Request', 'src/screens/home/bid-request-screen.tsx', "the bid request's title is not translated"],
  ["Rider's Offer: ", 'src/screens/home/bid-request-screen.tsx', "the bid request's offered fare line is not translated"],
  ["What's the code?", 'src/screens/auth/otp-verify-screen.tsx', "the code page's title is the same in every language"],
  [' min(s) away', 'src/screens/home/ride-request-screen.tsx', "the ride request's estimates keep their English units"],
  [' min(s)', 'src/screens/home/ride-request-screen.tsx', "the ride request map's pill keeps its English unit"],
  [' trips completed', 'src/screens/account/profile-screen.tsx', "the profile's rating row is not translated"],
  [' · set by the platform', 'src/screens/account/preferences-screen.tsx', "the preferences' locked currency row keeps this note in English"],
  [' saved on your phone, waiting for a connection.', 'src/screens/deliveries/deliveries-tab.tsx', "the deliveries' waiting-proofs line is not translated"],
  ["A Personal Driver drives the CUSTOMER's own car", 'src/screens/account/personal-driver-service-screen.tsx', "the personal driver service's introduction is not translated"],
  ['Only choose what you can drive safely.', 'src/screens/account/personal-driver-service-screen.tsx', "the personal driver service's gearbox note is not translated"],
  ['You are not approved for Personal Driver yet.', 'src/screens/account/personal-driver-service-screen.tsx', "the personal driver service's notice for providers not approved is not translated"],
  ['Update service', 'src/screens/account/personal-driver-service-screen.tsx', "the personal driver service's button is not translated"],
  ['Full-Day', 'src/screens/trips/fare-breakdown.tsx', "the fare breakdown's package line reads Full-Day Fare in every language"],
  ['Back online', 'src/widgets/network-banner.tsx', "the network banner's return line is the same in every language"],
  ['See plans', 'src/ui/plan-limit.ts', "the plan-limit notice's action is not translated"],
];

/**
 * A translated text and its place as "path:line", so a failing test prints where to look.
 */
interface Use {
  text: string;
  where: string;
}

function sourceFiles(folder: string): ts.SourceFile[] {
  // Test files are left out, since texts written only in tests need no French.
  return readdirSync(join(root, folder), { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
    .map((entry) => {
      const path = join(entry.parentPath, entry.name);
      // Only .tsx files are parsed as TSX, because there an angle bracket can open an element
      // where plain TypeScript reads a type assertion.
      const kind = path.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
      // The true argument sets the parent links, which componentName and the JSX attribute lookup
      // depend on.
      return ts.createSourceFile(relative(root, path), readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true, kind);
    });
}

/**
 * Calls back for a node before its children. The TypeScript walk stops early when its callback
 * returns something truthy; visit returns nothing, so the whole tree is covered.
 */
function visit(node: ts.Node, onNode: (node: ts.Node) => void): void {
  onNode(node);
  ts.forEachChild(node, (child) => visit(child, onNode));
}

/** The string constants of a file that are declared once, by name. */
function constantsOf(file: ts.SourceFile): ReadonlyMap<string, string> {
  // Null marks a name seen more than once. Scopes are not tracked, so with const label = 'A' in
  // one function and const label = 'B' in another, neither text can be picked and the name is
  // dropped.
  const seen = new Map<string, string | null>();
  visit(file, (node) => {
    if (!ts.isVariableDeclaration(node) || !ts.isIdentifier(node.name) || !node.initializer) return;
    // The const flag sits on the declaration list and not on the single declaration, so the
    // combined flags are needed to see it.
    if (!(ts.getCombinedNodeFlags(node) & ts.NodeFlags.Const) || !ts.isStringLiteralLike(node.initializer)) return;
    seen.set(node.name.text, seen.has(node.name.text) ? null : node.initializer.text);
  });
  return new Map([...seen].filter((entry): entry is [string, string] => entry[1] !== null));
}

/** The fixed texts an expression can give: literals, either branch of a choice, and the file's constants. */
function textsOf(node: ts.Expression, constants: ReadonlyMap<string, string>): string[] {
  // An empty literal has nothing to translate and would otherwise be reported as missing from the
  // table.
  if (ts.isStringLiteralLike(node)) return node.text === '' ? [] : [node.text];
  if (ts.isParenthesizedExpression(node)) return textsOf(node.expression, constants);
  // The condition is skipped: ok ? 'Yes' : 'No' gives "Yes" and "No".
  if (ts.isConditionalExpression(node)) return [...textsOf(node.whenTrue, constants), ...textsOf(node.whenFalse, constants)];
  // Either side may be what gets shown, so name ?? 'Rider' gives "Rider", plus the text of name if
  // it is a constant of the file.
  if (ts.isBinaryExpression(node) && [ts.SyntaxKind.QuestionQuestionToken, ts.SyntaxKind.BarBarToken].includes(node.operatorToken.kind)) {
    return [...textsOf(node.left, constants), ...textsOf(node.right, constants)];
  }
  if (ts.isIdentifier(node)) return constants.has(node.text) ? [constants.get(node.text)!] : [];
  // Calls, property reads and templates with placeholders give no text, so what is only known at
  // run time lies outside this check.
  return [];
}

/** The arguments a call translates: the text, or both forms of `trPlural`. */
function translatedArguments(node: ts.Node, file: ts.SourceFile): readonly ts.Expression[] {
  if (!ts.isCallExpression(node)) return [];
  // The callee is compared as written, so a translator imported under another name is not
  // recognised. The gallery's t(...) calls are such a case, and their texts are not required in
  // the table.
  const callee = node.expression.getText(file);
  // The first argument is not a text to translate; the two after it are the forms.
  if (callee === 'trPlural') return node.arguments.slice(1, 3);
  return TRANSLATING_CALLS.has(callee) && node.arguments[0] ? [node.arguments[0]] : [];
}

/**
 * Names a function from its own declaration or from the variable it is directly assigned to. One
 * wrapped in a call, as in memo(() => ...), has the call as its parent and gets no name.
 */
function componentName(node: ts.Node): string | undefined {
  if (ts.isFunctionDeclaration(node)) return node.name?.text;
  if ((ts.isArrowFunction(node) || ts.isFunctionExpression(node)) && ts.isVariableDeclaration(node.parent) && ts.isIdentifier(node.parent.name)) {
    return node.parent.name.text;
  }
  return undefined;
}

/** Per component, the props it hands to the translator itself, so its callers pass source texts. */
function translatedProps(files: readonly ts.SourceFile[]): ReadonlyMap<string, ReadonlySet<string>> {
  const props = new Map<string, Set<string>>();
  for (const file of files) {
    visit(file, (node) => {
      const name = componentName(node);
      // The cast lets any node be asked for parameters; those without them give undefined and are
      // dropped by the next check.
      const parameter = (node as ts.SignatureDeclaration).parameters?.[0];
      if (name === undefined || !/^[A-Z]/.test(name) || !parameter || !ts.isObjectBindingPattern(parameter.name)) return;
      // Maps the local name to the prop name, since callers use the latter: { title: heading } is
      // stored as heading to title.
      const bound = new Map<string, string>();
      for (const element of parameter.name.elements) {
        if (!ts.isIdentifier(element.name)) continue;
        const prop = element.propertyName && ts.isIdentifier(element.propertyName) ? element.propertyName.text : element.name.text;
        bound.set(element.name.text, prop);
      }
      visit(node, (inner) => {
        let argument = translatedArguments(inner, file)[0];
        // Takes the leftmost operand of a ?? chain, so tr(title ?? 'None') still counts title as a
        // translated prop.
        while (argument && ts.isBinaryExpression(argument) && argument.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken) argument = argument.left;
        if (argument && ts.isIdentifier(argument) && bound.has(argument.text)) {
          // Components are known by name alone, so two with the same name in different files share
          // one set of props.
          props.set(name, (props.get(name) ?? new Set()).add(bound.get(argument.text)!));
        }
      });
    });
  }
  return props;
}

function translatedTexts(): Use[] {
  const files = [...sourceFiles('src'), ...sourceFiles('design')];
  // Has to be complete before the walk below, because a component may be used in a file that comes
  // before the one declaring it.
  const props = translatedProps(files);
  const uses: Use[] = [];
  for (const file of files) {
    const constants = constantsOf(file);
    const add = (node: ts.Node, expression: ts.Expression) => {
      // The compiler counts lines from 0, so 1 is added to match an editor.
      const where = `${file.fileName}:${file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1}`;
      for (const text of textsOf(expression, constants)) uses.push({ text, where });
    };
    visit(file, (node) => {
      for (const argument of translatedArguments(node, file)) add(node, argument);
      if (ts.isJsxAttribute(node) && ts.isIdentifier(node.name) && node.initializer) {
        // An attribute's parent is the attribute list, and the parent of that is the opening or
        // self-closing element that carries the tag name.
        const element = node.parent.parent;
        const translated = props.get(element.tagName.getText(file));
        // Returning here ends only this callback; visit still goes on to the attribute's children,
        // where a translating call may be found.
        if (!translated?.has(node.name.text)) return;
        const value = node.initializer;
        // Handles title="Text"; the braces form is unwrapped in the next branch. An attribute with
        // no value has no initializer and never gets here.
        if (ts.isStringLiteral(value)) add(node, value);
        else if (ts.isJsxExpression(value) && value.expression) add(node, value.expression);
      }
    });
  }
  return uses;
}

describe('the French table against the code', () => {
  // Gathered once while the suite is being collected and shared by the tests below, as parsing
  // both folders is the slow part.
  const uses = translatedTexts();

  it('holds every fixed text the code translates', () => {
    // The entries left keep their place, so the comparison with an empty list prints each missing
    // text with its file and line.
    const missing = uses.filter(({ text }) => !frenchTable.has(text) && !SHOWN_AS_WRITTEN.has(text));
    expect(missing).toEqual([]);
  });

  it('finds each text kept English still written on its screen, and never handed to the translator there', () => {
    const faults = KEPT_ENGLISH.filter(([text, where]) => {
      const file = sourceFiles(dirname(where)).find((source) => source.fileName === where);
      // An entry is at fault when its file is gone, when the source no longer holds the text, or
      // when the text is translated there. The colon ends the path, so one file name cannot match
      // as the start of another.
      return !file?.text.includes(text) || uses.some((use) => use.text === text && use.where.startsWith(`${where}:`));
    });
    expect(faults).toEqual([]);
  });

  it('finds the texts given to a component that translates its props', () => {
    // Guards the tracking of props: if it broke, the list of uses would only get shorter and the
    // first test would still pass.
    expect(uses.some(({ text, where }) => text === 'Wallet Balance' && where.startsWith('src/screens/account/profile-screen'))).toBe(true);
  });
});
