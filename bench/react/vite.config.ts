import { readdirSync, readFileSync } from "node:fs";
import { defineConfig, type Plugin, runnerImport } from "vite";
import { SHARED_BUILD, stylesheetsAsNothing } from "../../vite.config.ts";

const root = new URL("../..", import.meta.url).pathname;
const jsx = { jsx: { runtime: "automatic", importSource: "react" } } as const;

// The same page shell as the module's: an empty root rendered in the browser, or,
// with `--mode prerendered`, the first frame rendered at build time and hydrated.
function reactPage(prerendered: boolean): Plugin {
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
					oxc: jsx,
					define: { "process.env.NODE_ENV": '"production"' },
					plugins: [stylesheetsAsNothing()],
				});
				page = module.prerender();
			}
			const html = readFileSync(`${root}src/index.html`, "utf8")
				.replace("<!--title-->", "关于Quorvel")
				.replace("<!--page-->", page);
			this.emitFile({ type: "asset", fileName: "index.html", source: html });
			for (const file of readdirSync(`${root}images`).filter((f) => f.endsWith(".png"))) {
				this.emitFile({ type: "asset", fileName: `images/${file}`, source: readFileSync(`${root}images/${file}`) });
			}
		},
	};
}

export default defineConfig(({ mode }) => {
	const prerendered = mode === "prerendered";
	return {
		root,
		plugins: [reactPage(prerendered)],
		oxc: jsx,
		define: { "process.env.NODE_ENV": '"production"' },
		build: {
			...SHARED_BUILD,
			outDir: `${root}build/${prerendered ? "bench-react-prerendered" : "bench-react"}`,
			emptyOutDir: true,
			lib: {
				entry: `${root}bench/react/${prerendered ? "hydrate" : "main"}.jsx`,
				formats: ["iife"],
				name: "QuorvelAboutReact",
				fileName: () => "about.js",
				cssFileName: "about",
			},
		},
	};
});
