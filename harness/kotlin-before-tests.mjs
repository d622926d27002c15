// Vitest's global set-up for the projects whose tests run the Kotlin: one compile before any test
// file starts, so that no test's time-out holds a compile.
import { buildKotlin } from "./kotlin-jvm.mjs";

export default function compileKotlin() {
	buildKotlin();
}
