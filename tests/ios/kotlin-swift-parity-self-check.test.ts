import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { read } from "./swift-changes";

const root = fileURLToPath(new URL("../../", import.meta.url));
const PLAYER = "ios/Sources/QuorvelAboutSelfCheck/QuorvelAboutSelfCheck.swift";
const REPORT = "ios/Sources/QuorvelAboutSelfCheck/SelfCheckReport.swift";
const KOTLIN = "android/src/debug/kotlin/com/quorvel/about/selfcheck";

// Names compared without case or underscores: Swift's camel case, Kotlin's enum entries in capitals.
const plain = (names: Iterable<string>) =>
	[...new Set([...names].map((n) => n.replaceAll("_", "").toLowerCase()))].sort();

/** The report's public parts and the one call, in Swift; a text's own description is each language's. */
function swiftNames(report: string, check: string): string[] {
	const declared = [...report.matchAll(/public (?:static )?(?:let|var|func|struct|enum) (\w+)/g)].map(
		(m) => m[1] ?? "",
	);
	const outcomes = [...(/enum Outcome[^{]*\{([^}]*)\}/.exec(report)?.[1] ?? "").matchAll(/case (\w+)/g)].map(
		(m) => m[1] ?? "",
	);
	const calls = [...check.matchAll(/public static func (\w+)/g)].map((m) => m[1] ?? "");
	return plain([...declared, ...outcomes, ...calls].filter((name) => name !== "description"));
}

function kotlinNames(report: string, check: string): string[] {
	const code = report.replace(/\/\*\*[\s\S]*?\*\//g, "");
	const declared = [...code.matchAll(/^(?: {4})?(?:override )?(?:val|fun|class|enum class) (\w+)/gm)].map(
		(m) => m[1] ?? "",
	);
	const members = [...code.matchAll(/\(\s*(?:val \w+: [^,)]+,?\s*)+\)/g)].flatMap((m) =>
		[...m[0].matchAll(/val (\w+)/g)].map((v) => v[1] ?? ""),
	);
	const outcomes = (/enum class Outcome \{([^}]*)\}/.exec(code)?.[1] ?? "").split(",").map((e) => e.trim());
	const calls = [...check.matchAll(/^ {4}fun (\w+)\(/gm)].map((m) => m[1] ?? "");
	return plain([...declared, ...members, ...outcomes, ...calls].filter((name) => name && name !== "toString"));
}

describe("parity: the Swift self-check beside the Kotlin one", () => {
	const kotlin = join(root, KOTLIN);
	it.skipIf(!existsSync(join(kotlin, "SelfCheckReport.kt")))(
		"names its call and its report's parts as the Kotlin one does",
		() => {
			const kotlinReport = readFileSync(join(kotlin, "SelfCheckReport.kt"), "utf8");
			const kotlinCheck = readFileSync(join(kotlin, "QuorvelAboutSelfCheck.kt"), "utf8");
			expect(swiftNames(read(REPORT), read(PLAYER))).toEqual(kotlinNames(kotlinReport, kotlinCheck));
		},
	);
});
