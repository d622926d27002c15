import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { sources } from "./kotlin-jvm.mjs";

const android = fileURLToPath(new URL("../android", import.meta.url));

// The JVM build plays the debug variant, as the device test runs it: its source sets, and those only
// the release variant has, which the JVM build would never compile.
const DEBUG_SETS = ["main", "debug", "test", "testDebug", "androidTest", "androidTestDebug"];
const RELEASE_SETS = ["release", "testRelease"];

/**
 * The source folders Gradle compiles for a module: each set's src/<set>/java and src/<set>/kotlin,
 * and every folder its build file adds with srcDir or srcDirs.
 * @param {string} module
 * @param {string} build The module's build file.
 * @param {string[]} sets
 */
function gradleFolders(module, build, sets) {
	const defaults = sets.flatMap((set) => ["java", "kotlin"].map((language) => join(module, "src", set, language)));
	const added = [...build.matchAll(/\bsrcDirs?\(([^)]*)\)/g)].flatMap((call) =>
		[...(call[1] ?? "").matchAll(/"([^"]+)"/g)].map((literal) => join(module, literal[1] ?? "")),
	);
	return [...defaults, ...added];
}

/** @param {string} dir */
const holdsSources = (dir) =>
	existsSync(dir) &&
	readdirSync(dir, { recursive: true }).some(
		(name) => /\.(kt|java)$/.test(String(name)) && statSync(join(dir, String(name))).isFile(),
	);

/** @param {string} dir */
const gradleModules = (dir) =>
	readdirSync(dir, { recursive: true })
		.map(String)
		.filter((name) => name.endsWith("build.gradle.kts") && !name.split(sep).includes("build"))
		.map((name) => join(dir, name))
		.filter((file) => /^android\s*\{/m.test(readFileSync(file, "utf8")))
		.map((file) => ({ module: dirname(file), build: readFileSync(file, "utf8") }));

/**
 * @param {string} inner
 * @param {string} outer
 */
const within = (inner, outer) => inner === outer || inner.startsWith(`${outer}${sep}`);
/** @param {string[]} dirs */
const named = (dirs) => dirs.map((dir) => relative(android, dir));

describe("the JVM build's sources against the Gradle builds'", () => {
	const modules = gradleModules(android);
	const jvm = Object.values(sources);

	it("finds the library and the sample app", () => {
		expect(named(modules.map((m) => m.module)).sort()).toEqual(["", join("sample", "app")]);
	});

	it("compiles every folder of the debug variant's source sets that holds sources", () => {
		const gradle = modules.flatMap(({ module, build }) => gradleFolders(module, build, DEBUG_SETS));
		const left = gradle.filter((dir) => holdsSources(dir) && !jvm.some((source) => within(dir, source)));
		expect(named(left), "source sets Gradle compiles and the JVM build leaves out").toEqual([]);
	});

	it("compiles from a module's src/ only folders that Gradle compiles, each holding sources", () => {
		const gradle = modules.flatMap(({ module, build }) => gradleFolders(module, build, DEBUG_SETS));
		const inModules = jvm.filter((source) => modules.some(({ module }) => within(source, join(module, "src"))));
		expect(named(inModules.filter((source) => !gradle.some((dir) => within(source, dir))))).toEqual([]);
		expect(named(jvm.filter((source) => !holdsSources(source))), "source folders that hold no sources").toEqual([]);
	});

	it("has no sources that only the release variant compiles, which it would never compile", () => {
		const release = modules.flatMap(({ module }) => gradleFolders(module, "", RELEASE_SETS));
		expect(named(release.filter(holdsSources))).toEqual([]);
	});

	it.each([
		['kotlin.srcDir("generated/kotlin")', ["generated/kotlin"]],
		['java.srcDirs("a/java", "b/java")', ["a/java", "b/java"]],
		["", []],
	])("counts the folders a build file adds: %s", (build, added) => {
		const folders = gradleFolders("m", `android {\n    sourceSets { getByName("main") { ${build} } }\n}`, []);
		expect(folders).toEqual(added.map((dir) => join("m", dir)));
	});
});
