import type { Plugin } from "vite";

// Rendering to a string needs the components, not their stylesheets.
export function stylesheetsAsNothing(): Plugin {
	return {
		name: "stylesheets-as-nothing",
		enforce: "pre",
		resolveId: (source) => (source.endsWith(".css") ? "\0stylesheet" : undefined),
		load: (id) => (id === "\0stylesheet" ? "export {};" : undefined),
	};
}
