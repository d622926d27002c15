import { readdirSync, readFileSync } from "node:fs";
import { type BuildEnvironmentOptions, defineConfig, type Plugin, runnerImport } from "vite";
import { BUILD_TARGETS } from "./scripts/engine-minimums.mjs";
import { firstFrameScript } from "./scripts/first-frame-script.ts";
import { iosReportScript } from "./scripts/ios-report-script.ts";

const root = new URL(".", import.meta.url).pathname;

function escapeHtml(text: string): string {
	return text.replace(/[&<>"]/g, (c) => `&${{ "&": "amp", "<": "lt", ">": "gt", '"': "quot" }[c]};`);
}

// Rendering to a string needs the components, not their stylesheets.
export function stylesheetsAsNothing(): Plugin {
	return {
		name: "stylesheets-as-nothing",
		enforce: "pre",
		resolveId: (source) => (source.endsWith(".css") ? "\0stylesheet" : undefined),
		load: (id) => (id === "\0stylesheet" ? "export {};" : undefined),
	};
}

/**
 * Writes the module's HTML page with the first frame already in it, and copies
 * the image assets beside it, so dist/ is the whole self-contained module.
 */
function aboutPage(): Plugin {
	return {
		name: "quorvel-about-page",
		apply: "build",
		async generateBundle() {
			const { module } = await runnerImport<typeof import("./src/prerender")>(`${root}src/prerender.tsx`, {
				configFile: false,
				root,
				logLevel: "error",
				plugins: [stylesheetsAsNothing()],
			});
			const { title, page } = module.prerender();
			const html = readFileSync(`${root}src/index.html`, "utf8")
				.replace("<!--title-->", escapeHtml(title))
				.replace("<!--page-->", page);
			this.emitFile({ type: "asset", fileName: "index.html", source: html });
			for (const file of readdirSync(`${root}images`).filter((f) => f.endsWith(".png"))) {
				this.emitFile({ type: "asset", fileName: `images/${file}`, source: readFileSync(`${root}images/${file}`) });
			}
		},
	};
}

/** Build options the module shares with every page it is benchmarked against. */
export const SHARED_BUILD: BuildEnvironmentOptions = {
	target: BUILD_TARGETS,
	minify: true,
	cssMinify: true,
	rolldownOptions: {
		// Asks V8 to compile the whole script while it streams in, off the main thread:
		// nearly every function runs while the page starts.
		output: { postBanner: "//# allFunctionsCalledOnLoad" },
	},
};

export default defineConfig({
	plugins: [aboutPage(), firstFrameScript(), iosReportScript()],
	build: {
		...SHARED_BUILD,
		outDir: "dist",
		emptyOutDir: true,
		lib: {
			entry: "src/start.ts",
			formats: ["iife"],
			name: "QuorvelAbout",
			fileName: () => "about.js",
			cssFileName: "about",
		},
	},
});
