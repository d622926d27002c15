// Finds the Chromium the tests, benchmark and simulator drive: CHROMIUM_PATH
// when set, else a chromium on PATH.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

/** @returns {string | undefined} */
export function findChromium() {
	const named = process.env.CHROMIUM_PATH;
	if (named) return isExecutable(named) ? named : undefined;
	for (const dir of (process.env.PATH ?? "").split(delimiter)) {
		for (const name of NAMES) {
			const candidate = join(dir, name);
			if (isExecutable(candidate)) return candidate;
		}
	}
	return undefined;
}

/** @param {string} path */
function isExecutable(path) {
	try {
		accessSync(path, constants.X_OK);
		return true;
	} catch {
		return false;
	}
}

/**
 * The path, or a clear stop with how to get one.
 * @returns {string}
 */
export function requireChromium() {
	const path = findChromium();
	if (path) return path;
	const named = process.env.CHROMIUM_PATH;
	throw new Error(
		named
			? `CHROMIUM_PATH is set to ${named}, which is not an executable file.`
			: "No Chromium found on PATH. Install it (Debian: sudo apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH to a Chromium or Chrome executable.",
	);
}
