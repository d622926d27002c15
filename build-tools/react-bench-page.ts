import { type Plugin, runnerImport } from "vite";
import { emitPage } from "./page-shell.ts";
import { root } from "./repository-root.mjs";
import { stylesheetsAsNothing } from "./stylesheets-as-nothing.ts";

/** How the React pages' JSX is compiled, for their build and for their prerender alike. */
export const REACT_JSX = { jsx: { runtime: "automatic", importSource: "react" } } as const;
export const REACT_DEFINE = { "process.env.NODE_ENV": '"production"' };

/**
 * The same page shell as the module's: an empty root rendered in the browser, or, `prerendered`,
 * the first frame rendered at build time and hydrated.
 */
export function reactBenchPage(prerendered: boolean): Plugin {
	return {
		name: "bench-react-page",
		apply: "build",
		async generateBundle() {
			let page = "";
			if (prerendered) {
				const { module } = await runnerImport<{ prerender(): string }>(`${root}bench/react/prerender.jsx`, {
					configFile: false,
					root,
					logLevel: "error",
					oxc: REACT_JSX,
					define: REACT_DEFINE,
					plugins: [stylesheetsAsNothing()],
				});
				page = module.prerender();
			}
			emitPage(this, "关于Quorvel", page);
		},
	};
}
