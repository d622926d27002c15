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

// Lines compare without their indentation; a sample line may hold a block's line commented out,
// for the alternatives a sample cannot use at once (a dependency by path or by URL).
const plain = (lines: string[]) => lines.map((l) => l.trim()).filter((l) => l !== "");

function foundIn(block: string[], sample: string[]): boolean {
	const wanted = plain(block);
	const lines = plain(sample);
	return lines.some((_, start) =>
		wanted.every((line, i) => lines[start + i] === line || lines[start + i] === `// ${line}`),
	);
}

describe("the integration guide", () => {
	const samples = sampleFolders.flatMap((folder) => filesUnder(join(root, folder)));
	const texts = samples.map((path) => readFileSync(path, "utf8").split("\n"));

	it("quotes every code block from a sample file", () => {
		const blocks = codeBlocks(guide);
		expect(blocks.length).toBeGreaterThan(5);
		const unquoted = blocks.filter((b) => !texts.some((sample) => foundIn(b.code, sample))).map((b) => b.line);
		expect(unquoted, "code blocks (by line) found in no file of android/sample/ or ios/Example/").toEqual([]);
	});

	it("finds a block only where all its lines follow one another", () => {
		const sample = ["fun f() {", "    about.load()", "    // about.destroy()", "}"];
		expect(foundIn(["about.load()", "about.destroy()"], sample)).toBe(true);
		expect(foundIn(["fun f() {", "about.destroy()"], sample)).toBe(false);
		expect(foundIn(["about.load(route)"], sample)).toBe(false);
	});

	it("has sample files on both platforms", () => {
		const names = samples.map((path) => relative(root, path));
		expect(names).toContain("android/sample/app/src/main/kotlin/com/quorvel/about/sample/AboutActivity.kt");
		expect(names).toContain("ios/Example/Sources/QuorvelAboutExample/AboutViewController.swift");
	});

	it("carries no history", () => {
		expect(guide).not.toMatch(/used to|disagreed|no longer|the old class|\bfixed\b/i);
	});
});
