import { defineConfig } from "vite";
import { REACT_DEFINE, REACT_JSX, reactBenchPage } from "../../build-tools/react-bench-page.ts";
import { root } from "../../build-tools/repository-root.mjs";
import { pageLibrary, SHARED_BUILD } from "../../build-tools/shared-build.ts";

// `--mode prerendered` builds the page rendered at build time and hydrated; otherwise it renders in the browser.
export default defineConfig(({ mode }) => {
	const prerendered = mode === "prerendered";
	return {
		root,
		plugins: [reactBenchPage(prerendered)],
		oxc: REACT_JSX,
		define: REACT_DEFINE,
		build: {
			...SHARED_BUILD,
			outDir: `${root}build/${prerendered ? "bench-react-prerendered" : "bench-react"}`,
			emptyOutDir: true,
			lib: pageLibrary(`${root}bench/react/${prerendered ? "hydrate" : "main"}.jsx`, "QuorvelAboutReact"),
		},
	};
});
