import { readdirSync, readFileSync } from "node:fs";
import { root } from "./repository-root.mjs";

/** What a plugin's context offers to add a file to the output. */
interface AssetEmitter {
	emitFile(file: { type: "asset"; fileName: string; source: string | Uint8Array }): string;
}

/**
 * Emits index.html, the module's page shell with `title` and the first frame's markup `page` in
 * it, and copies the image assets beside it, so the output folder is a whole self-contained page.
 */
export function emitPage(context: AssetEmitter, title: string, page: string): void {
	const html = readFileSync(`${root}src/index.html`, "utf8")
		.replace("<!--title-->", () => title)
		.replace("<!--page-->", () => page);
	context.emitFile({ type: "asset", fileName: "index.html", source: html });
	for (const file of readdirSync(`${root}images`).filter((f) => f.endsWith(".png"))) {
		context.emitFile({ type: "asset", fileName: `images/${file}`, source: readFileSync(`${root}images/${file}`) });
	}
}
