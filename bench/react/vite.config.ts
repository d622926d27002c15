import { readdirSync, readFileSync } from "node:fs";
import { defineConfig, type Plugin } from "vite";

const root = new URL("../..", import.meta.url).pathname;

// The same page shell as the module's, with an empty root: React renders it in the browser.
function reactPage(): Plugin {
	return {
		name: "bench-react-page",
		apply: "build",
		generateBundle() {
			const html = readFileSync(`${root}src/index.html`, "utf8")
				.replace("<!--title-->", "关于Quorvel")
				.replace("<!--page-->", "");
			this.emitFile({ type: "asset", fileName: "index.html", source: html });
			for (const file of readdirSync(`${root}images`).filter((f) => f.endsWith(".png"))) {
				this.emitFile({ type: "asset", fileName: `images/${file}`, source: readFileSync(`${root}images/${file}`) });
			}
		},
	};
}

export default defineConfig({
	root,
	plugins: [reactPage()],
	oxc: { jsx: { runtime: "automatic", importSource: "react" } },
	define: { "process.env.NODE_ENV": '"production"' },
	build: {
		outDir: `${root}build/bench-react`,
		emptyOutDir: true,
		target: ["chrome91", "safari15"],
		minify: true,
		lib: {
			entry: `${root}bench/react/main.jsx`,
			formats: ["iife"],
			name: "QuorvelAboutReact",
			fileName: () => "about.js",
			cssFileName: "about",
		},
	},
});
