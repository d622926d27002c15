// Compiles the Android library's Kotlin on the JVM and runs its JUnit tests; npm test runs it before the suites.
import { buildKotlin, paths, run, testClasses } from "../harness/kotlin-jvm.mjs";

const started = Date.now();
let compiled = false;
try {
	compiled = buildKotlin();
} catch (error) {
	// The compiler has said what is wrong; the command that failed adds nothing.
	console.error(error instanceof Error && "status" in error ? "Kotlin: the compile failed" : error);
	process.exit(1);
}
const compiledIn = Date.now();
try {
	run("java", ["-cp", paths.runtime.join(":"), "org.junit.runner.JUnitCore", ...testClasses()]);
} catch {
	process.exit(1);
}
console.log(
	`Kotlin: ${compiled ? `compiled in ${((compiledIn - started) / 1000).toFixed(1)} s` : "unchanged, not recompiled"}, JVM tests in ${((Date.now() - compiledIn) / 1000).toFixed(1)} s`,
);
