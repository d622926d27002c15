import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { namesFromTheTestSide } from "../support/page-function-scope";

// What keeps the page tests readable and checked: every script they run in the page is a function
// that tsc and Biome see, and takes nothing from the test's side but its arguments; and the engines
// differ only where differences.ts states it, with why.
const root = fileURLToPath(new URL("../", import.meta.url));
const sources = (folder: string) =>
	readdirSync(join(root, folder))
		.filter((name) => name.endsWith(".ts"))
		.map((name) => ({ file: `${folder}/${name}`, text: readFileSync(join(root, folder, name), "utf8") }));
const pageTests = sources("page").filter(({ file }) => file !== "page/page-test-rules.test.ts");

const offending = (files: { file: string; text: string }[], pattern: RegExp) =>
	files.flatMap(({ file, text }) =>
		text.split("\n").flatMap((line, i) => (pattern.test(line) ? [`${file}:${i + 1}: ${line.trim()}`] : [])),
	);

describe("the page tests", () => {
	it.each([
		["run no script given as text", /\.(run|execute)\s*(<[^>]*>)?\(\s*["'`]/],
		["never ask which engine they run in", /\bengine\.name\b|\binject\(\s*["']engine/],
		["state no engine's difference as a condition of the test's declaration", /\.(runIf|skipIf)\s*\(/],
		["never let a Chromium-only tool do nothing in WebKit", /chromiumPage\([^)]*\)\s*\?\./],
	])("%s", (_, pattern) => {
		expect(offending([...pageTests, ...sources("support")], pattern)).toEqual([]);
	});

	it("send the page functions that use nothing of the test's side but their arguments", () => {
		expect(namesFromTheTestSide(["tests/page", "tests/support", "tests/webkit", "tests/e2e"])).toEqual([]);
	});
});
