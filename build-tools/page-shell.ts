import { readdirSync, readFileSync } from "node:fs";
import { root } from "./repository-root.mjs";

/** What a plugin's context offers to add a file to the output. */
interface AssetEmitter {
	emitFile(file: { type: "asset"; fileName: string; source: string | Uint8Array }): string;
}

// The module's page only fetches its script: its inline script runs it.
const SCRIPT_FETCHED = '<link rel="preload" href="about.js" as="script">';
const SCRIPT_DEFERRED = '<script defer src="about.js"></script>';

/**
 * Emits index.html, the module's page shell with `title` and the first frame's markup `page` in
 * it, and copies the image assets beside it, so the output folder is a whole self-contained page.
 * A page without the module's inline script runs its script deferred.
 */
export function emitPage(context: AssetEmitter, title: string, page: string, { deferred = false } = {}): void {
	const shell = readFileSync(`${root}src/index.html`, "utf8");
	if (!shell.includes(SCRIPT_FETCHED)) throw new Error(`index.html needs ${SCRIPT_FETCHED} for its script`);
	const html = (deferred ? shell.replace(SCRIPT_FETCHED, SCRIPT_DEFERRED) : shell)
		.replace("<!--title-->", () => title)
		.replace("<!--page-->", () => page);
	context.emitFile({ type: "asset", fileName: "index.html", source: html });
	for (const file of readdirSync(`${root}images`).filter((f) => f.endsWith(".png"))) {
		context.emitFile({ type: "asset", fileName: `images/${file}`, source: readFileSync(`${root}images/${file}`) });
	}
}
