import { join } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";

// The calls that send a function to the page as its source: the engines' and WebKit's session's
// evaluate, Playwright's, and a page script's.
const SENT = new Set(["evaluate", "evaluateAll", "addInitScript", "waitForFunction", "pageScript"]);

const root = fileURLToPath(new URL("../../", import.meta.url));

/**
 * Every name that a function sent to the page takes from the test's side, in the test files under
 * `folders`: it is not there once the function runs in the page, which has only its own globals and
 * the function's arguments. Types are left out: they are gone once the function is compiled.
 */
export function namesFromTheTestSide(folders: string[]): string[] {
	const config = ts.getParsedCommandLineOfConfigFile(join(root, "tsconfig.tests.json"), undefined, {
		...ts.sys,
		onUnRecoverableConfigFileDiagnostic: (d) => {
			throw new Error(ts.flattenDiagnosticMessageText(d.messageText, "\n"));
		},
	});
	if (!config) throw new Error("tsconfig.tests.json was not read");
	const program = ts.createProgram({ rootNames: config.fileNames, options: config.options });
	const checker = program.getTypeChecker();
	const found: string[] = [];
	const checked = new Set<ts.Node>();

	const check = (fn: ts.Node) => {
		if (checked.has(fn)) return;
		checked.add(fn);
		const file = fn.getSourceFile();
		const visit = (node: ts.Node): void => {
			if (ts.isTypeNode(node)) return;
			if (ts.isIdentifier(node) && refersToAValue(node)) {
				const symbol = ts.isShorthandPropertyAssignment(node.parent)
					? checker.getShorthandAssignmentValueSymbol(node.parent)
					: checker.getSymbolAtLocation(node);
				const declarations = symbol?.declarations ?? [];
				const fromTheTestSide = declarations.some(
					(d) => !d.getSourceFile().isDeclarationFile && !(d.getSourceFile() === file && within(d, fn)),
				);
				if (fromTheTestSide) {
					const { line } = file.getLineAndCharacterOfPosition(node.getStart());
					found.push(`${file.fileName.slice(root.length)}:${line + 1}: ${node.text}`);
				}
			}
			ts.forEachChild(node, visit);
		};
		visit(fn);
	};

	const sentFunction = (argument: ts.Expression): ts.Node | undefined => {
		if (ts.isArrowFunction(argument) || ts.isFunctionExpression(argument)) return argument;
		if (!ts.isIdentifier(argument)) return undefined;
		let symbol = checker.getSymbolAtLocation(argument);
		if (symbol && symbol.flags & ts.SymbolFlags.Alias) symbol = checker.getAliasedSymbol(symbol);
		const declaration = symbol?.valueDeclaration;
		if (!declaration || declaration.getSourceFile().isDeclarationFile) return undefined;
		if (ts.isFunctionDeclaration(declaration)) return declaration;
		if (ts.isVariableDeclaration(declaration) && declaration.initializer) return sentFunction(declaration.initializer);
		return undefined;
	};

	for (const file of program.getSourceFiles()) {
		const name = file.fileName.slice(root.length);
		if (file.isDeclarationFile || !folders.some((folder) => name.startsWith(`${folder}/`))) continue;
		const visit = (node: ts.Node): void => {
			if (ts.isCallExpression(node) && node.arguments[0]) {
				const callee = ts.isPropertyAccessExpression(node.expression) ? node.expression.name : node.expression;
				if (ts.isIdentifier(callee) && SENT.has(callee.text)) {
					const fn = sentFunction(node.arguments[0]);
					if (fn) check(fn);
				}
			}
			ts.forEachChild(node, visit);
		};
		visit(file);
	}
	return found;
}

const within = (inner: ts.Node, outer: ts.Node) => inner.pos >= outer.pos && inner.end <= outer.end;

/** Whether the identifier stands for a value in scope, rather than a property's or a label's name. */
function refersToAValue(node: ts.Identifier): boolean {
	const parent = node.parent;
	if (ts.isPropertyAccessExpression(parent) && parent.name === node) return false;
	if (
		(ts.isPropertyAssignment(parent) ||
			ts.isMethodDeclaration(parent) ||
			ts.isPropertyDeclaration(parent) ||
			ts.isPropertySignature(parent) ||
			ts.isGetAccessor(parent) ||
			ts.isSetAccessor(parent)) &&
		parent.name === node
	)
		return false;
	if (ts.isBindingElement(parent) && parent.propertyName === node) return false;
	if (ts.isLabeledStatement(parent) || ts.isBreakOrContinueStatement(parent)) return false;
	return true;
}
