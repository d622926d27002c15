import type { BuildEnvironmentOptions, LibraryOptions } from "vite";
import { BUILD_TARGETS } from "./engine-minimums.mjs";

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

/** The build options of a page's script and stylesheet, about.js and about.css, as one IIFE named `name`. */
export function pageLibrary(entry: string, name: string): LibraryOptions {
	return { entry, formats: ["iife"], name, fileName: () => "about.js", cssFileName: "about" };
}
