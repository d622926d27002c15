import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { read } from "./swift-changes";
import { WARM_UP } from "./swift-warm-up-rules";

// The two warm-ups are one design: each of the Swift one's public calls has a Kotlin namesake, once
// the Android library has a warm-up (a Kotlin file named for it).
const ANDROID_SOURCES = "android/src/main/kotlin";

function androidWarmUps(): string[] {
	const folder = fileURLToPath(new URL(`../../${ANDROID_SOURCES}`, import.meta.url));
	if (!existsSync(folder)) return [];
	return readdirSync(folder, { recursive: true })
		.map(String)
		.filter((name) => /warm/i.test(name) && name.endsWith(".kt"))
		.map((name) => readFileSync(join(folder, name), "utf8"));
}

/** The public calls and properties of the Swift warm-up, without the ones only Swift needs. */
function swiftCalls(source: string): string[] {
	return [...source.matchAll(/^ {4}public (?:func|var) (\w+)/gm)].map((m) => m[1] ?? "").sort();
}

describe("parity: the Swift warm-up beside the Kotlin one", () => {
	const kotlin = androidWarmUps();
	it.skipIf(kotlin.length === 0)("has a Kotlin namesake for each public call", () => {
		const named = new Set(kotlin.flatMap((k) => [...k.matchAll(/\b(?:fun|var|val) (\w+)/g)].map((m) => m[1])));
		expect(swiftCalls(read(WARM_UP)).filter((name) => !named.has(name))).toEqual([]);
	});

	it("reads the Swift warm-up's public calls", () => {
		expect(swiftCalls(read(WARM_UP))).toEqual([
			"host",
			"keepPageReady",
			"onModuleError",
			"release",
			"setAppInfo",
			"startEngine",
		]);
	});
});
