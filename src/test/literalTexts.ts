import ts from 'typescript';

/** A text written into the code where the catalogue should give it. */
export interface LiteralText {
  readonly line: number;
  readonly text: string;
}

/** Attributes whose value a person sees or a screen reader reads out. */
const TEXT_ATTRIBUTES = new Set([
  'aria-label',
  'aria-description',
  'aria-roledescription',
  'aria-valuetext',
  'aria-placeholder',
  'alt',
  'title',
  'placeholder',
  'label',
]);

/** Object properties that become an accessible name (a modal's `label`, for one). */
const TEXT_PROPERTIES = new Set(['label', 'ariaLabel', 'aria-label']);

/** Operators whose result is one of their sides, or both joined; comparisons give none. */
const JOINING = new Set([
  ts.SyntaxKind.AmpersandAmpersandToken,
  ts.SyntaxKind.BarBarToken,
  ts.SyntaxKind.QuestionQuestionToken,
  ts.SyntaxKind.PlusToken,
]);

const hasLetter = (text: string): boolean => /\p{L}/u.test(text);

/**
 * The literal texts that an expression can evaluate to: string literals, template parts and
 * the branches of conditionals and logical operators, and what an arrow gives. Calls and names
 * are the catalogue's.
 */
function literalsOf(node: ts.Expression, found: ts.Node[]): void {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
    if (hasLetter(node.text)) found.push(node);
  } else if (ts.isTemplateExpression(node)) {
    const parts = [node.head.text, ...node.templateSpans.map((span) => span.literal.text)];
    if (parts.some(hasLetter)) found.push(node);
  } else if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node)) {
    literalsOf(node.expression, found);
  } else if (ts.isArrowFunction(node) && !ts.isBlock(node.body)) {
    // A text read at each draw: `label: () => S.current.options`.
    literalsOf(node.body, found);
  } else if (ts.isConditionalExpression(node)) {
    literalsOf(node.whenTrue, found);
    literalsOf(node.whenFalse, found);
  } else if (ts.isBinaryExpression(node) && JOINING.has(node.operatorToken.kind)) {
    literalsOf(node.left, found);
    literalsOf(node.right, found);
  }
}

/** Every literal text in the JSX, text attributes and label properties of a source file. */
export function literalTexts(fileName: string, code: string): LiteralText[] {
  const source = ts.createSourceFile(fileName, code, ts.ScriptTarget.Latest, true);
  const found: ts.Node[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isJsxText(node)) {
      if (hasLetter(node.text)) found.push(node);
    } else if (ts.isJsxExpression(node) && !ts.isJsxAttribute(node.parent) && node.expression) {
      literalsOf(node.expression, found);
    } else if (ts.isJsxAttribute(node) && TEXT_ATTRIBUTES.has(node.name.getText(source))) {
      const value = node.initializer;
      if (value && ts.isStringLiteral(value)) literalsOf(value, found);
      else if (value && ts.isJsxExpression(value) && value.expression) {
        literalsOf(value.expression, found);
      }
    } else if (
      ts.isPropertyAssignment(node) &&
      TEXT_PROPERTIES.has(node.name.getText(source).replace(/['"]/g, ''))
    ) {
      literalsOf(node.initializer, found);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found.map((node) => ({
    line: source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1,
    text: node.getText(source).trim(),
  }));
}
