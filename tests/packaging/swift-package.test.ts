import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { MINIMUM_ENGINES } from "../../build-tools/engine-minimums.mjs";
import { all, argument, callee, code, literal } from "../ios/swift-facts";
import type { SyntaxNode } from "../ios/swift-syntax";
import { parseSwift, syntaxFaults } from "../ios/swift-syntax";

const root = fileURLToPath(new URL("../../", import.meta.url));
const manifests = { url: join(root, "Package.swift"), path: join(root, "ios/Package.swift") };
const read = (path: string) => readFileSync(path, "utf8");

// SwiftPM reads only the manifest at a repository's root for a dependency by URL, and names a package by path after
// its folder: the root manifest serves the URL, ios/Package.swift the path (and the example, and Xcode's Add
// Local… of ios/), with one folder name, "ios", wherever the repository is cloned. The root one alone would leave
// ios/ no package and name the package by path after the clone's folder, so there are two, and they are one
// package: the same but for where the root one finds the sources.

/** Each target's kind, name and the path the root manifest gives it. */
function targets(tree: SyntaxNode): { kind: string; name: string; path: string | undefined }[] {
	return all(tree, (n) => n.type === "call_expression" && /^\.(testT|t)arget$/.test(code(n.children[0]))).map(
		(call) => ({
			kind: callee(call),
			name: literal(argument(call, "name")) ?? "",
			path: literal(argument(call, "path")),
		}),
	);
}

/** The manifest's Package(…) as source without whitespace or comments, its targets' `path:` arguments left out. */
function declaration(tree: SyntaxNode): string {
	const [made] = all(tree, (n) => n.type === "call_expression" && callee(n) === "Package");
	const text = (node: SyntaxNode): string => {
		if (node.type === "comment") return "";
		if (node.type === "value_argument" && code(node.children[0]) === "path") return "<path>";
		return node.children.length === 0 ? node.text : node.children.map(text).join("");
	};
	return made ? text(made).replace(/,<path>/g, "") : "";
}

describe("the Swift package", () => {
	it("has a manifest at the repository's root, in git with the built page, for a dependency by URL", () => {
		const tracked = execFileSync(
			"git",
			["ls-files", "Package.swift", "ios/Package.swift", "ios/Sources/QuorvelAbout/Resources/quorvel-about/index.html"],
			{ cwd: root, encoding: "utf8" },
		);
		expect(tracked.trim().split("\n").sort()).toEqual([
			"Package.swift",
			"ios/Package.swift",
			"ios/Sources/QuorvelAbout/Resources/quorvel-about/index.html",
		]);
		expect(syntaxFaults(parseSwift(manifests.url))).toEqual([]);
	});

	it("declares at the root what ios/ declares, on iOS at the minimum and on macOS 13 for swift test", () => {
		const [byUrl, byPath] = [parseSwift(manifests.url), parseSwift(manifests.path)];
		expect(declaration(byUrl)).toBe(declaration(byPath));
		// A target SwiftPM finds by its default path in ios/ is at that path under ios/ from the root.
		expect(targets(byPath).every((t) => t.path === undefined)).toBe(true);
		expect(targets(byUrl).map((t) => t.path)).toEqual(
			targets(byPath).map((t) => `ios/${t.kind === "testTarget" ? "Tests" : "Sources"}/${t.name}`),
		);
		const declared = declaration(byUrl);
		// macOS 13's WebKit is Safari 16's, as iOS 16's is, and the first with ContinuousClock.
		expect(declared).toContain(`platforms:[.iOS(.v${MINIMUM_ENGINES.ios.replace(/\.0$/, "")}),.macOS(.v13)]`);
		expect(all(byUrl, (n) => n.type === "call_expression" && callee(n) === "copy").map((c) => code(c))).toEqual([
			'.copy("Resources/quorvel-about")',
			'.copy("PrivacyInfo.xcprivacy")',
			'.copy("Resources/host-lifecycle-cases.json")',
		]);
		expect(targets(byUrl).map((t) => t.name)).toEqual([
			"QuorvelAbout",
			"QuorvelAboutSelfCheck",
			"QuorvelAboutTests",
			"QuorvelAboutSelfCheckTests",
		]);
	});

	it.each([
		[
			"a dependency only by URL",
			manifests.url,
			"    targets: [",
			'    dependencies: [.package(url: "https://example.com/x.git", from: "1.0.0")],\n    targets: [',
		],
		[
			"a resource only by path",
			manifests.path,
			'.copy("PrivacyInfo.xcprivacy")]',
			'.copy("PrivacyInfo.xcprivacy"), .process("Extra")]',
		],
		[
			"a setting only by URL",
			manifests.url,
			'            path: "ios/Tests/QuorvelAboutTests"\n',
			'            path: "ios/Tests/QuorvelAboutTests",\n            swiftSettings: [.define("X")]\n',
		],
	])("and tells the two apart with %s", (_what, manifest, from, to) => {
		const source = read(manifest);
		expect(source.split(from)).toHaveLength(2);
		const changed = parseSwift("-", source.replace(from, to));
		const other = parseSwift(manifest === manifests.url ? manifests.path : manifests.url);
		expect(declaration(changed)).not.toBe(declaration(other));
	});

	it("finds the sources and the built module under ios/ from the root", () => {
		const paths = [...read(manifests.url).matchAll(/path: "([^"]+)"/g)].map((m) => m[1] ?? "");
		expect(paths).toEqual([
			"ios/Sources/QuorvelAbout",
			"ios/Sources/QuorvelAboutSelfCheck",
			"ios/Tests/QuorvelAboutTests",
			"ios/Tests/QuorvelAboutSelfCheckTests",
		]);
		for (const path of paths) expect(existsSync(join(root, path)), path).toBe(true);
		expect(existsSync(join(root, paths[0] ?? "", "Resources/quorvel-about/index.html"))).toBe(true);
		expect(existsSync(join(root, paths[0] ?? "", "PrivacyInfo.xcprivacy"))).toBe(true);
	});

	it("gives the self-check the case file the hosts play, byte for byte", () => {
		const copy = join(root, "ios/Sources/QuorvelAboutSelfCheck/Resources/host-lifecycle-cases.json");
		expect(read(copy)).toBe(read(join(root, "docs/host-lifecycle-cases.json")));
	});
});
