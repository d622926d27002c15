import type { Plugin } from "vite";

const root = new URL("..", import.meta.url).pathname;

/**
 * In the page's build, the module takes what its page holds already rather than ship it twice:
 * the fragment reader and the line's cut from the inline script, the feature list's copy from the
 * prerendered markup.
 */
export function takenFromThePage(): Plugin {
	const fromPage: Record<string, string> = {
		"./app-info-address": "page-functions.ts",
		"./shown-app-info": "page-functions.ts",
		"./feature-entries": "feature-entries-from-markup.ts",
	};
	return {
		name: "quorvel-taken-from-the-page",
		apply: "build",
		enforce: "pre",
		resolveId(source, importer) {
			const file = fromPage[source];
			return file && importer?.startsWith(`${root}src/`) ? `${root}src/${file}` : null;
		},
	};
}
