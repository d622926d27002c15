import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import type { SyntaxNode } from "./swift-syntax";
import { parseSwift } from "./swift-syntax";

// The package builds for iOS and macOS: what only UIKit has is compiled only where UIKit is, and what
// only AppKit has only where it is not. Read from each file's identifiers and its #if lines.
const root = fileURLToPath(new URL("../../ios/", import.meta.url));
const UIKIT = new Set([
	"UIKit",
	"UIColor",
	"UIView",
	"UIDevice",
	"UIApplication",
	"UIContentSizeCategory",
	"scrollView",
	"overrideUserInterfaceStyle",
	"contentInsetAdjustmentBehavior",
	"userInterfaceStyle",
	"TextSizeObserver",
	"MemoryWarningObserver",
]);
const APPKIT = new Set(["AppKit", "NSAppearance", "NSColor", "NSView"]);

const files = ["Sources", "Tests"].flatMap((folder) =>
	readdirSync(join(root, folder), { recursive: true })
		.map(String)
		.filter((name) => name.endsWith(".swift"))
		.map((name) => join(root, folder, name)),
);

function identifiers(node: SyntaxNode, found: { name: string; row: number }[] = []) {
	if (node.type === "simple_identifier" || node.type === "type_identifier" || node.type === "identifier") {
		found.push({ name: node.text, row: node.row });
	}
	for (const child of node.children) identifiers(child, found);
	return found;
}

/** For each line, whether it is compiled only with UIKit ("uikit"), only without it ("other"), or either. */
function regions(source: string): ("uikit" | "other" | "either")[] {
	const stack: ("uikit" | "other" | "either")[] = [];
	return source.split("\n").map((line) => {
		const directive = /^\s*#(if|elseif|else|endif)\b\s*(.*)$/.exec(line);
		const here = () => [...stack].reverse().find((r) => r !== "either") ?? "either";
		if (!directive) return here();
		const [, word, condition = ""] = directive;
		const uikit = /^canImport\(UIKit\)$/.test(condition.trim());
		const appkit = /^(canImport\(AppKit\)|os\(macOS\))$/.test(condition.trim());
		const kind = uikit ? "uikit" : appkit ? "other" : "either";
		if (word === "if") stack.push(kind);
		else if (word === "elseif") stack[stack.length - 1] = kind;
		else if (word === "else") {
			const top = stack.at(-1);
			stack[stack.length - 1] = top === "uikit" ? "other" : top === "other" ? "uikit" : "either";
		} else stack.pop();
		return here();
	});
}

/** Each use of a name of one platform's framework on a line compiled for the other, or for both. */
function misplaced(file: string, source: string): string[] {
	const lines = regions(source);
	return identifiers(parseSwift(file, source))
		.filter(({ name, row }) =>
			UIKIT.has(name) ? lines[row] !== "uikit" : APPKIT.has(name) ? lines[row] !== "other" : false,
		)
		.map(({ name, row }) => `${relative(root, file)}:${row + 1} ${name}`);
}

describe("the Swift for iOS and macOS", () => {
	it("uses UIKit only behind canImport(UIKit), and AppKit only where UIKit is not", () => {
		expect(files.flatMap((file) => misplaced(file, readFileSync(file, "utf8")))).toEqual([]);
	});

	it.each([
		[
			"the host's white backgrounds for every platform",
			"Sources/QuorvelAbout/WebView/QuorvelAboutHost.swift",
			"        super.init()\n        #if canImport(UIKit)\n",
			"        super.init()\n        #if true\n",
		],
		[
			"the text-size observer for every platform",
			"Sources/QuorvelAbout/WebView/TextSizeObserver.swift",
			"#if canImport(UIKit)",
			"#if canImport(Foundation)",
		],
		[
			"AppKit's appearance on iOS",
			"Sources/QuorvelAboutSelfCheck/QuorvelAboutSelfCheck.swift",
			"            #else\n            host.webView.appearance",
			"            #endif\n            #if true\n            host.webView.appearance",
		],
	])("finds %s", (_what, file, from, to) => {
		const source = readFileSync(join(root, file), "utf8");
		expect(source.split(from)).toHaveLength(2);
		expect(misplaced(join(root, file), source.replace(from, to)).length).toBeGreaterThan(0);
	});
});
