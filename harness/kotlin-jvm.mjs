// Compiles the Android library's Kotlin on the JVM: the protocol core on its own (it must need
// nothing from Android), then the WebView adapter against the compile stand-ins, together with the
// tests and the line relay the end-to-end suite drives, then the sample app and its tests. Skips
// the compile when no input changed; callers that ask at once wait for one compile. `node
// scripts/kotlin.mjs` compiles and runs the JVM tests.
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { withBuildLock } from "./build-lock.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const android = join(root, "android");
const kotlinHome = join(root, "node_modules", "kotlin-compiler");
const out = join(android, "build", "jvm");
const JUNIT = ["/usr/share/java/junit4.jar", "/usr/share/java/hamcrest-core.jar"];

// Each a folder of the Gradle builds' source sets (a test holds them to those), or one only this
// repository has: the stand-ins and the tests against them.
export const sources = {
	core: join(android, "src/main/kotlin/com/quorvel/about/core"),
	adapter: join(android, "src/main/kotlin"),
	// The self-check, which a debug build has and a release build does not.
	debug: join(android, "src/debug/kotlin"),
	standIns: join(android, "compile-stand-ins"),
	tests: join(android, "src/test/kotlin"),
	adapterTests: join(android, "stand-in-tests"),
	// The device test: compiled here, run only on a device.
	deviceTests: join(android, "src/androidTest/kotlin"),
	sample: join(android, "sample/app/src/main/kotlin"),
	sampleTests: join(android, "sample/stand-in-tests"),
};

/**
 * @param {string} dir
 * @param {string} ext
 */
function filesUnder(dir, ext) {
	if (!existsSync(dir)) return [];
	return readdirSync(dir, { recursive: true })
		.map((name) => join(dir, String(name)))
		.filter((path) => path.endsWith(ext) && statSync(path).isFile())
		.sort();
}

/** @param {string} name */
function kotlinJar(name) {
	return join(kotlinHome, "lib", name);
}

/**
 * Runs a command in the repository, its output shown.
 * @param {string} command
 * @param {string[]} args
 */
export function run(command, args) {
	execFileSync(command, args, { stdio: ["ignore", "inherit", "inherit"], cwd: root });
}

/**
 * @param {string} destination
 * @param {string[]} files
 * @param {string[]} classpath
 * @param {string[]} [friends]
 */
function kotlinc(destination, files, classpath, friends = []) {
	mkdirSync(destination, { recursive: true });
	run("java", [
		"-Xmx1g",
		"-XX:+UseParallelGC",
		"-cp",
		kotlinJar("kotlin-compiler.jar"),
		"org.jetbrains.kotlin.cli.jvm.K2JVMCompiler",
		"-kotlin-home",
		kotlinHome,
		"-jvm-target",
		"17",
		"-no-reflect",
		"-Werror",
		"-d",
		destination,
		...(classpath.length > 0 ? ["-cp", classpath.join(":")] : []),
		// The tests reach the core's internals (its JSON reader) as Gradle's unit tests would.
		...(friends.length > 0 ? [`-Xfriend-paths=${friends.join(",")}`] : []),
		...files,
	]);
}

export const paths = {
	core: join(out, "core"),
	standIns: join(out, "stand-ins"),
	rest: join(out, "adapter-and-tests"),
	sample: join(out, "sample"),
	/**
	 * What a JVM needs to run the core, the adapter, the sample, the tests and the relay.
	 * @returns {string[]}
	 */
	get runtime() {
		return [
			this.core,
			this.standIns,
			this.rest,
			this.sample,
			kotlinJar("kotlin-stdlib.jar"),
			kotlinJar("kotlin-test.jar"),
			kotlinJar("kotlin-test-junit.jar"),
			...JUNIT,
		];
	},
};

/**
 * Compiles everything, unless nothing changed since the last compile. Returns whether it compiled.
 * @returns {boolean}
 */
export function buildKotlin() {
	// Test files in workers of their own ask at once: the first compiles, the others then find it done.
	return withBuildLock(`${out}.lock`, compileUnlessCurrent);
}

/** @returns {boolean} */
function compileUnlessCurrent() {
	if (!existsSync(kotlinJar("kotlin-compiler.jar"))) throw new Error("kotlin-compiler is missing: run npm ci");
	const missing = JUNIT.filter((jar) => !existsSync(jar));
	if (missing.length > 0) {
		throw new Error(
			`JUnit is missing (${missing.join(", ")}): install Debian's junit4 (node scripts/ensure-test-browsers.mjs as root does)`,
		);
	}
	const core = filesUnder(sources.core, ".kt");
	const adapter = [
		...filesUnder(sources.adapter, ".kt").filter((f) => !core.includes(f)),
		...filesUnder(sources.debug, ".kt"),
	];
	const standIns = filesUnder(sources.standIns, ".java");
	// Kotlin declarations (extension functions) that Java cannot stand in for.
	const kotlinStandIns = filesUnder(sources.standIns, ".kt");
	const tests = [
		...filesUnder(sources.tests, ".kt"),
		...filesUnder(sources.adapterTests, ".kt"),
		...filesUnder(sources.deviceTests, ".kt"),
	];
	const sample = filesUnder(sources.sample, ".kt");
	const sampleTests = filesUnder(sources.sampleTests, ".kt");
	const hash = createHash("sha256").update(readFileSync(join(kotlinHome, "package.json")));
	for (const file of [...core, ...adapter, ...standIns, ...kotlinStandIns, ...tests, ...sample, ...sampleTests]) {
		hash.update(relative(root, file)).update("\0").update(readFileSync(file)).update("\0");
	}
	// Anything the library uses must exist on Android: the stand-ins' test hooks must not leak in.
	const leaks = [...core, ...adapter, ...sample].filter((file) => /\bstandin\b/.test(readFileSync(file, "utf8")));
	if (leaks.length > 0) throw new Error(`the library uses the stand-ins' test hooks: ${leaks.join(", ")}`);
	const stamp = join(out, "stamp");
	const digest = hash.digest("hex");
	if (existsSync(stamp) && readFileSync(stamp, "utf8") === digest) return false;
	rmSync(out, { recursive: true, force: true });
	kotlinc(paths.core, core, []);
	if (standIns.length > 0) {
		mkdirSync(paths.standIns, { recursive: true });
		// JUnit for the device test's runner, which the stand-ins declare.
		run("javac", [
			"-d",
			paths.standIns,
			"--release",
			"17",
			"-Xlint:all",
			"-Werror",
			"-cp",
			JUNIT.join(":"),
			...standIns,
		]);
	}
	const classpath = [paths.core, ...(standIns.length > 0 ? [paths.standIns] : []), ...paths.runtime.slice(4)];
	kotlinc(paths.rest, [...adapter, ...tests], classpath, [paths.core]);
	// The sample app compiles as an app would: against the library, never its internals.
	kotlinc(paths.sample, [...sample, ...kotlinStandIns, ...sampleTests], [paths.rest, ...classpath]);
	writeFileSync(stamp, digest);
	return true;
}

/**
 * The JUnit classes compiled, by name.
 * @returns {string[]}
 */
export function testClasses() {
	return [paths.rest, paths.sample].flatMap((dir) =>
		filesUnder(dir, "Test.class").map((file) =>
			relative(dir, file)
				.replace(/\.class$/, "")
				.replaceAll("/", "."),
		),
	);
}
