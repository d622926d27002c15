import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { MINIMUM_ENGINES } from "../../build-tools/engine-minimums.mjs";
import { parseSwift, syntaxFaults } from "../ios/swift-syntax";

const root = fileURLToPath(new URL("../../", import.meta.url));
const manifests = { url: join(root, "Package.swift"), path: join(root, "ios/Package.swift") };
const read = (path: string) => readFileSync(path, "utf8");

/** What a manifest declares that a dependent sees: name, platforms, products and resources. */
function declared(manifest: string) {
	const code = manifest.replace(/\/\/.*$/gm, "");
	return {
		name: /Package\(\s*name: "([^"]+)"/.exec(code)?.[1],
		platforms: /platforms: \[([^\]]*)\]/.exec(code)?.[1]?.trim(),
		products: [...code.matchAll(/\.library\([^)]*\)/g)].map((m) => m[0]),
		targets: [...code.matchAll(/\.(?:testT|t)arget\(\s*name: "([^"]+)"/g)].map((m) => m[1]),
		resources: [...code.matchAll(/\.copy\("([^"]+)"\)/g)].map((m) => m[1]),
	};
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

	it("declares the same at the root as in ios/, on iOS at the minimum and on macOS 13 for swift test", () => {
		const [byUrl, byPath] = [declared(read(manifests.url)), declared(read(manifests.path))];
		expect(byUrl).toEqual(byPath);
		// macOS 13's WebKit is Safari 16's, as iOS 16's is, and the first with ContinuousClock.
		expect(byUrl.platforms).toBe(`.iOS(.v${MINIMUM_ENGINES.ios.replace(/\.0$/, "")}), .macOS(.v13)`);
		expect(byUrl.resources).toEqual([
			"Resources/quorvel-about",
			"PrivacyInfo.xcprivacy",
			"Resources/host-lifecycle-cases.json",
		]);
		expect(byUrl.targets).toEqual([
			"QuorvelAbout",
			"QuorvelAboutSelfCheck",
			"QuorvelAboutTests",
			"QuorvelAboutSelfCheckTests",
		]);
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
