import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import type { SyntaxNode } from "./swift-syntax";
import { parseSwift } from "./swift-syntax";

// Apple's required-reason APIs, by the category a privacy manifest declares them under
// ("Describing use of required reason API"). ContinuousClock and mach_continuous_time are not
// among them: the system boot time APIs are systemUptime and mach_absolute_time.
const REQUIRED_REASON: Record<string, string[]> = {
	NSPrivacyAccessedAPICategoryFileTimestamp: [
		"creationDate",
		"modificationDate",
		"fileModificationDate",
		"contentModificationDateKey",
		"creationDateKey",
		"getattrlist",
		"getattrlistbulk",
		"fgetattrlist",
		"getattrlistat",
		"stat",
		"fstat",
		"fstatat",
		"lstat",
	],
	NSPrivacyAccessedAPICategorySystemBootTime: ["systemUptime", "mach_absolute_time"],
	NSPrivacyAccessedAPICategoryDiskSpace: [
		"volumeAvailableCapacityKey",
		"volumeAvailableCapacityForImportantUsageKey",
		"volumeAvailableCapacityForOpportunisticUsageKey",
		"volumeTotalCapacityKey",
		"systemFreeSize",
		"systemSize",
		"statfs",
		"statvfs",
		"fstatfs",
		"fstatvfs",
	],
	NSPrivacyAccessedAPICategoryActiveKeyboards: ["activeInputModes"],
	NSPrivacyAccessedAPICategoryUserDefaults: ["UserDefaults"],
};

const sources = fileURLToPath(new URL("../../ios/Sources/", import.meta.url));
const MANIFEST = join(sources, "QuorvelAbout/PrivacyInfo.xcprivacy");
const swiftFiles = readdirSync(sources, { recursive: true })
	.map(String)
	.filter((name) => name.endsWith(".swift"))
	.map((name) => join(sources, name));

function identifiers(node: SyntaxNode, found: Set<string>): Set<string> {
	if (node.type === "simple_identifier" || node.type === "type_identifier") found.add(node.text);
	for (const child of node.children) identifiers(child, found);
	return found;
}

/** The categories the sources call an API of, each with the APIs seen. */
function used(extra?: string): Record<string, string[]> {
	const names = new Set<string>();
	for (const file of swiftFiles) identifiers(parseSwift(file), names);
	if (extra) identifiers(parseSwift("extra.swift", extra), names);
	const categories: Record<string, string[]> = {};
	for (const [category, apis] of Object.entries(REQUIRED_REASON)) {
		const seen = apis.filter((api) => names.has(api));
		if (seen.length > 0) categories[category] = seen;
	}
	return categories;
}

/** The manifest's declared categories, each with its reasons. */
function declared(manifest: string): Record<string, string[]> {
	const types = /<key>NSPrivacyAccessedAPITypes<\/key>\s*<array>([\s\S]*?)<\/array>\s*<\/dict>\s*<\/plist>/.exec(
		manifest,
	)?.[1];
	const entries = [...(types ?? "").matchAll(/<dict>([\s\S]*?)<\/dict>/g)].map((m) => m[1] ?? "");
	return Object.fromEntries(
		entries.map((entry) => [
			/<key>NSPrivacyAccessedAPIType<\/key>\s*<string>([^<]+)<\/string>/.exec(entry)?.[1],
			[
				...(/<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(entry)?.[1] ?? "").matchAll(
					/<string>([^<]+)<\/string>/g,
				),
			].map((m) => m[1]),
		]),
	);
}

/** The categories used and not declared with a reason. */
function undeclared(extra?: string, manifest = readFileSync(MANIFEST, "utf8")): string[] {
	const reasons = declared(manifest);
	return Object.keys(used(extra)).filter((category) => !(reasons[category]?.length ?? 0));
}

describe("the package's privacy manifest", () => {
	it("says the package tracks no one and collects nothing, and covers every required-reason API the Swift calls", () => {
		const manifest = readFileSync(MANIFEST, "utf8");
		expect(manifest).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/);
		expect(manifest).toMatch(/<key>NSPrivacyCollectedDataTypes<\/key>\s*<array\/>/);
		expect(undeclared()).toEqual([]);
	});

	it.each([
		["the uptime clock", "let t = ProcessInfo.processInfo.systemUptime", "NSPrivacyAccessedAPICategorySystemBootTime"],
		["the Mach clock", "let t = mach_absolute_time()", "NSPrivacyAccessedAPICategorySystemBootTime"],
		["user defaults", 'let d = UserDefaults.standard.bool(forKey: "k")', "NSPrivacyAccessedAPICategoryUserDefaults"],
		[
			"a file's modification date",
			"let d = try url.resourceValues(forKeys: [.contentModificationDateKey])",
			"NSPrivacyAccessedAPICategoryFileTimestamp",
		],
	])("finds %s undeclared", (_what, call, category) => {
		expect(undeclared(call)).toEqual([category]);
	});

	it("takes a category declared with its reason", () => {
		const manifest = readFileSync(MANIFEST, "utf8").replace(
			/<key>NSPrivacyAccessedAPITypes<\/key>\s*<array\/>/,
			"<key>NSPrivacyAccessedAPITypes</key><array><dict><key>NSPrivacyAccessedAPIType</key><string>NSPrivacyAccessedAPICategorySystemBootTime</string><key>NSPrivacyAccessedAPITypeReasons</key><array><string>35F9.1</string></array></dict></array>",
		);
		expect(undeclared("let t = ProcessInfo.processInfo.systemUptime", manifest)).toEqual([]);
	});
});
