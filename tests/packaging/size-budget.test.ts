import { readFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { expect, it } from "vitest";

// The module's script, gzip, at most: a new dependency or a runaway feature shows up here first, and
// the page compiles all of it while it starts.
const SCRIPT_BUDGET_GZIP = 10_500;

it(`keeps the module's script within ${SCRIPT_BUDGET_GZIP} bytes gzip`, () => {
	const script = readFileSync(new URL("../../dist/about.js", import.meta.url));
	const gzip = gzipSync(script, { level: 9 }).length;
	expect(gzip, `dist/about.js is ${gzip} bytes gzip`).toBeLessThanOrEqual(SCRIPT_BUDGET_GZIP);
});
