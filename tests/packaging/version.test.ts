import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const root = fileURLToPath(new URL("../../", import.meta.url));
const read = (path: string) => readFileSync(join(root, path), "utf8");
const { version } = JSON.parse(read("package.json")) as { version: string };

// Everywhere a team reads a version to depend on.
const NAMING = [
	"docs/host-integration.md",
	"README.md",
	"android/README.md",
	"ios/README.md",
	"android/sample/app/build.gradle.kts",
	"ios/Example/Package.swift",
];

describe("the one version", () => {
	it("is package.json's, a plain release number", () => {
		expect(version).toMatch(/^\d+\.\d+\.\d+$/);
	});

	it("heads the changelog", () => {
		expect(/^## (\S+)/m.exec(read("CHANGELOG.md"))?.[1]).toBe(version);
	});

	it("is what the Android library publishes, written in its own build so that android/ configures anywhere", () => {
		const build = read("android/build.gradle.kts");
		expect([...build.matchAll(/^version = "([^"]+)"$/gm)].map((m) => m[1])).toEqual([version]);
		expect(build).not.toContain('package.json")');
		expect(build).toContain('artifactId = "quorvel-about"');
		expect(build).toContain('group = "com.quorvel"');
	});

	it("is the one every dependency line names", () => {
		const named = NAMING.flatMap((path) =>
			[...read(path).matchAll(/com\.quorvel:quorvel-about:([\w.-]+)|\.package\(url: "[^"]+", from: "([^"]+)"\)/g)].map(
				(m) => `${path}: ${m[1] ?? m[2]}`,
			),
		);
		const inGuide = named.filter((line) => line.startsWith("docs/"));
		expect(inGuide.length).toBeGreaterThanOrEqual(2);
		expect(named).toEqual(named.map((line) => line.replace(/: .*$/, `: ${version}`)));
	});
});
