import type { AppInfoInAddress } from "./app-info-address";
import type { shownAppInfo } from "./shown-app-info";

/**
 * The page's inline script, run in its head: writes the app info from the address into the
 * prerendered version line as soon as the parser has made it, before any frame can paint it (a
 * script after the line would wait for the stylesheet, and a frame can come first). Only as text,
 * into each of the line's two isolates as soon as that one exists, for a page that arrives in
 * pieces; and only while the line is still as the markup made it, empty, so a render that came
 * first keeps its own text nodes. Cut as the module cuts what the line shows. A fragment that
 * holds none or a bad one changes nothing.
 */
export function fillVersionLine(info: AppInfoInAddress | undefined, shown: typeof shownAppInfo): void {
	if (!info || "problem" in info) return;
	const line = shown(info.version, info.name);
	const texts = [line.version, line.name];
	let seen = 0;
	let empty = true;
	const fill = () => {
		const values = document.querySelectorAll(".about-version > bdi");
		for (; seen < Math.min(values.length, 2); seen++) {
			const value = values[seen] as Element;
			empty = empty && !value.firstChild;
			if (empty) value.textContent = texts[seen] as string;
		}
		if (seen === 2) observer.disconnect();
	};
	const observer = new MutationObserver(fill);
	observer.observe(document, { childList: true, subtree: true });
	// The parser's last piece can end the parsing in the same task, before the observer is told of it.
	document.addEventListener("DOMContentLoaded", () => {
		fill();
		observer.disconnect();
	});
}
