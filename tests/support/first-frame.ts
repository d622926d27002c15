import { readFileSync } from "node:fs";
import type { Opening } from "./engines/engine";

/** The first-frame probe as a page script: it runs before everything that could write the version line. */
export const FIRST_FRAME_PROBE: [string, string] = [
	"first-frame-probe.js",
	readFileSync(new URL("first-frame-probe.js", import.meta.url), "utf8"),
];

/** A phone-sized page at `address` whose first frame the probe notes (`window.firstFrame`). */
export const opening = (address: string, more: Partial<Opening> = {}): Opening => ({
	width: 390,
	height: 844,
	address,
	scripts: [FIRST_FRAME_PROBE],
	...more,
});
