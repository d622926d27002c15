import type { FeatureEntry } from "./feature-entries";

// The built page's module: the entries' copy is in the page's prerendered markup, which it takes
// over, and which nothing changes before it runs.
export const FEATURES: readonly FeatureEntry[] = [
	...document.querySelectorAll(".about-features > .feature:not(.agreement)"),
].map((entry) => ({
	kind: entry.tagName === "H2" ? "heading" : entry.classList.contains("feature-tagline") ? "tagline" : "description",
	text: entry.textContent ?? "",
}));
