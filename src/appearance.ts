/**
 * Whether the page follows the system's appearance: only when the host asks for it in the page's
 * address, `?appearance=system`; any other value, or none, keeps the light page.
 */
export function followsSystemAppearance(search: string): boolean {
	return new URLSearchParams(search).get("appearance") === "system";
}

/**
 * Marks the document so that its style sheet takes the dark palette under a dark system. The
 * page's inline script runs this very function's text while the page parses, before any frame
 * paints, so it uses nothing outside itself and no syntax newer than the oldest supported WebView.
 */
export function markAppearance(follows: typeof followsSystemAppearance): void {
	if (follows(location.search)) document.documentElement.setAttribute("data-appearance", "system");
}
