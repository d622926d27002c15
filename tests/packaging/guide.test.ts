import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const root = fileURLToPath(new URL("../../", import.meta.url));
const guide = readFileSync(join(root, "docs/host-integration.md"), "utf8");
const sampleFolders = ["android/sample", "ios/Example"];

function filesUnder(dir: string): string[] {
	return readdirSync(dir, { recursive: true })
		.map((name) => join(dir, String(name)))
		.filter((path) => statSync(path).isFile() && !/\/(build|\.build|\.gradle)\//.test(path));
}

/** The fenced code blocks of a Markdown text, each with the line it starts on. */
function codeBlocks(markdown: string): { line: number; code: string[] }[] {
	const blocks: { line: number; code: string[] }[] = [];
	let open: { line: number; code: string[] } | undefined;
	markdown.split("\n").forEach((text, index) => {
		if (/^\s*```/.test(text)) {
			if (open) blocks.push(open);
			open = open ? undefined : { line: index + 1, code: [] };
		} else open?.code.push(text);
	});
	return blocks;
}

interface Sample {
	path: string;
	lines: string[];
}

// Lines compare without their indentation; a sample line may hold a block's line commented out,
// for the alternatives a sample cannot use at once (a dependency by path or by URL).
const plain = (lines: string[]) => lines.map((l) => l.trim()).filter((l) => l !== "");

/** Where a block's lines follow one another in a sample: each match's first line and the line after its last. */
function placesIn(block: string[], sample: string[]): { start: number; end: number }[] {
	const wanted = plain(block);
	const at = sample.flatMap((line, index) => (line.trim() === "" ? [] : [index]));
	const lines = at.map((index) => sample[index]?.trim());
	if (wanted.length === 0) return [];
	return at.flatMap((start, first) => {
		const last = at[first + wanted.length - 1];
		const found = wanted.every((line, i) => lines[first + i] === line || lines[first + i] === `// ${line}`);
		return found && last !== undefined ? [{ start, end: last + 1 }] : [];
	});
}

const typeDeclaration =
	/^(?:(?:public|private|internal|fileprivate|open|final|data|sealed|abstract)\s+)*(?:class|struct|enum|extension|protocol|object|interface)\b/;
const declaration =
	/^(?:(?:public|private|internal|fileprivate|open|final|override|static|class|required|convenience|lateinit|data|sealed|abstract|suspend|inline)\s+)*(?:fun|func|init|class|struct|enum|extension|protocol|object|interface|var|val|let)\b/;

/**
 * Each line of a Kotlin, Swift or Gradle source: the brace depth where it starts, whether the
 * innermost brace open there belongs to a type (or there is none), whether it is only a comment,
 * and the lowest depth its own code reaches. Strings and comments hold no braces.
 */
function shape(lines: string[]) {
	const opened: boolean[] = []; // per open brace: opened by a type's declaration line
	let inBlockComment = false;
	return lines.map((line) => {
		const depth = opened.length;
		const atTypeScope = depth === 0 || opened[depth - 1];
		const isType = typeDeclaration.test(line.trim());
		let code = "";
		for (let i = 0; i < line.length; i++) {
			if (inBlockComment) {
				if (line.startsWith("*/", i)) {
					inBlockComment = false;
					i++;
				}
			} else if (line.startsWith("/*", i)) {
				inBlockComment = true;
				i++;
			} else if (line.startsWith("//", i)) break;
			else if (line[i] === '"') {
				for (i++; i < line.length && line[i] !== '"'; i++) if (line[i] === "\\") i++;
			} else code += line[i];
		}
		let lowest = depth;
		for (const c of code) {
			if (c === "{") opened.push(isType);
			else if (c === "}") {
				opened.pop();
				lowest = Math.min(lowest, opened.length);
			}
		}
		return { depth, atTypeScope, comment: line.trim() !== "" && code.trim() === "", after: opened.length, lowest };
	});
}

/**
 * Whether lines start to end of a sample make a whole unit of it: the whole file; a declaration of
 * the file or of a type (with the comments and annotations above it), from its first line to where its
 * braces close; or, in a Gradle script, one of its top-level paragraphs, less its leading comments.
 */
function isWholeUnit(sample: Sample, start: number, end: number): boolean {
	const text = (index: number) => sample.lines[index]?.trim() ?? "";
	const used = sample.lines.flatMap((line, index) => (line.trim() === "" ? [] : [index]));
	if (start === used[0] && end === (used.at(-1) ?? -1) + 1) return true;
	const shapes = shape(sample.lines);
	const outside = { depth: 0, atTypeScope: true, comment: false, after: 0, lowest: 0 };
	const at = (index: number) => shapes[index] ?? outside;
	if (sample.path.endsWith(".kts")) {
		let before = start - 1;
		while (before >= 0 && at(before).comment) before--;
		const paragraphBreaks = shapes.slice(start, end).some((l, i) => text(start + i) === "" && l.depth === 0);
		return (
			at(start).depth === 0 && at(end - 1).after === 0 && text(before) === "" && text(end) === "" && !paragraphBreaks
		);
	}
	let head = start;
	while (head < end && (at(head).comment || /^@\w+(\(.*\))?$/.test(text(head)))) head++;
	if (head === end || !declaration.test(text(head)) || !at(head).atTypeScope) return false;
	const base = at(head).depth;
	const closesBefore = shapes.slice(head, end - 1).some((l) => l.after <= base || l.lowest < base);
	const opens = head < end - 1 ? at(head).after > base : text(head).includes("{");
	return opens && !closesBefore && at(end - 1).after === base && at(end - 1).lowest >= base;
}

function quotedWhole(block: string[], samples: Sample[]): Sample | undefined {
	return samples.find((sample) =>
		placesIn(block, sample.lines).some(({ start, end }) => isWholeUnit(sample, start, end)),
	);
}

describe("the integration guide", () => {
	const samples: Sample[] = sampleFolders
		.flatMap((folder) => filesUnder(join(root, folder)))
		.map((path) => ({ path: relative(root, path), lines: readFileSync(path, "utf8").split("\n") }));

	it("quotes every code block as a whole unit of a sample file", () => {
		const blocks = codeBlocks(guide);
		expect(blocks.length).toBeGreaterThan(5);
		const unquoted = blocks.filter((b) => !quotedWhole(b.code, samples)).map((b) => b.line);
		expect(
			unquoted,
			"code blocks (by line) that are no whole file, declaration or script paragraph of android/sample/ or ios/Example/",
		).toEqual([]);
	});

	// What an app needs to compile and show the screens: the sources, the manifest and the resources,
	// not the build scripts (quoted in part) or the stand-in tests.
	const appSources = /^(android\/sample\/app\/src\/main|ios\/Example\/Sources)\//;

	it("quotes every source, manifest and resource of both samples as a whole file", () => {
		const wholeFiles = new Set(
			codeBlocks(guide).flatMap((b) =>
				samples
					.filter((s) =>
						placesIn(b.code, s.lines).some(
							({ start, end }) => plain(s.lines.slice(start, end)).length === plain(s.lines).length,
						),
					)
					.map((s) => s.path),
			),
		);
		const sources = samples.map((s) => s.path).filter((path) => appSources.test(path));
		expect(sources).toEqual(
			expect.arrayContaining([
				"android/sample/app/src/main/AndroidManifest.xml",
				"android/sample/app/src/main/kotlin/com/quorvel/about/sample/AgreementActivity.kt",
				"ios/Example/Sources/QuorvelAboutExample/AgreementViewController.swift",
			]),
		);
		expect(sources.filter((path) => !wholeFiles.has(path))).toEqual([]);
	});

	it("finds a block only where all its lines follow one another", () => {
		const sample = ["fun f() {", "    about.load()", "    // about.destroy()", "}"];
		expect(placesIn(["about.load()", "about.destroy()"], sample)).toEqual([{ start: 1, end: 3 }]);
		expect(placesIn(["fun f() {", "about.destroy()"], sample)).toEqual([]);
		expect(placesIn(["about.load(route)"], sample)).toEqual([]);
	});

	const kotlin: Sample = {
		path: "A.kt",
		lines: [
			"import a.B", // 0
			"", // 1
			"/** The screen. */", // 2
			"class A : B() {", // 3
			"    private val x = run {", // 4
			"        1", // 5
			"    }", // 6
			"", // 7
			"    // Why.", // 8
			'    @Suppress("X")', // 9
			"    override fun f() {", // 10
			"        val y = if (c) {", // 11
			'            "}"', // 12
			"        } else {", // 13
			"            g { }", // 14
			"        }", // 15
			"    }", // 16
			"    fun h() {}", // 17
			"}", // 18
		],
	};
	const script: Sample = {
		path: "settings.gradle.kts",
		lines: [
			"repositories {",
			"    google()",
			"",
			"    mavenCentral()",
			"}",
			"",
			"// Why.",
			'include(":a")',
			'project(":a").projectDir = file("..")',
			"",
			'include(":b")',
			"",
		],
	};
	it.each([
		["the whole file", true, kotlin, 0, 19],
		["a class", true, kotlin, 2, 19],
		["a property of a class", true, kotlin, 4, 7],
		["a function with its comment and annotation", true, kotlin, 8, 17],
		["a function from its declaration", true, kotlin, 10, 17],
		["a one-line function", true, kotlin, 17, 18],
		["the imports alone", false, kotlin, 0, 1],
		["a function cut before its braces close", false, kotlin, 10, 16],
		["a function run into the next", false, kotlin, 10, 18],
		["a local value in a function", false, kotlin, 11, 16],
		["a class less its last line", false, kotlin, 3, 18],
		["a script's top-level block, blank line inside", true, script, 0, 5],
		["a script's paragraph less its leading comment", true, script, 7, 9],
		["a script's paragraph with it", true, script, 6, 9],
		["two of a script's paragraphs", false, script, 0, 9],
		["part of a script's paragraph", false, script, 7, 8],
		["the inside of a script's block", false, script, 1, 2],
	])("takes %s as a whole unit: %s", (_, whole, sample, start, end) => {
		expect(isWholeUnit(sample, start, end)).toBe(whole);
	});

	it("has sample files on both platforms", () => {
		const names = samples.map((s) => s.path);
		expect(names).toContain("android/sample/app/src/main/kotlin/com/quorvel/about/sample/AboutActivity.kt");
		expect(names).toContain("ios/Example/Sources/QuorvelAboutExample/AboutViewController.swift");
	});

	it("carries no history", () => {
		expect(guide).not.toMatch(/used to|disagreed|no longer|the old class|\bfixed\b/i);
	});
});
