import { type Plugin, runnerImport } from "vite";
import { emitPage } from "./page-shell.ts";
import { root } from "./repository-root.mjs";
import { stylesheetsAsNothing } from "./stylesheets-as-nothing.ts";

function escapeHtml(text: string): string {
	return text.replace(/[&<>"]/g, (c) => `&${{ "&": "amp", "<": "lt", ">": "gt", '"': "quot" }[c]};`);
}

/** Writes the module's HTML page with the first frame already in it, so dist/ is the whole module. */
export function modulePage(): Plugin {
	return {
		name: "quorvel-about-page",
		apply: "build",
		async generateBundle() {
			const { module } = await runnerImport<typeof import("../src/prerender")>(`${root}src/prerender.tsx`, {
				configFile: false,
				root,
				logLevel: "error",
				plugins: [stylesheetsAsNothing()],
			});
			const { title, page } = module.prerender();
			emitPage(this, escapeHtml(title), page);
		},
	};
}
