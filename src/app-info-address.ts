import type { shownAppInfo } from "./shown-app-info";

/** The app info a native host hands over in the page's address, as its fragment `#appinfo=<percent-encoded text>`. */
export type AppInfoInAddress = { name: string; version: string } | { problem: string };

/**
 * Reads the app info from the page address's fragment: undefined when the fragment holds none,
 * else the name and version split as an app-info event's text is, or what is wrong with it.
 *
 * The page's inline script runs this very function's text while the page parses, so it
 * uses nothing outside itself and no syntax newer than the oldest supported WebView.
 */
export function readAppInfoFragment(hash: string): AppInfoInAddress | undefined {
	const key = "#appinfo=";
	// The host message limit; a character takes at most nine characters of percent escapes.
	const limit = 4096;
	if (hash.slice(0, key.length) !== key) return undefined;
	const encoded = hash.slice(key.length);
	if (encoded.length > 9 * limit) {
		return { problem: `is ${encoded.length} characters long encoded, over the limit of ${9 * limit}` };
	}
	let text: string;
	try {
		text = decodeURIComponent(encoded);
	} catch {
		return { problem: "is not percent-encoded UTF-8" };
	}
	if (text.length > limit) return { problem: `is ${text.length} characters long, over the limit of ${limit}` };
	const pieces = text.split(",");
	return { name: pieces[0] ?? "", version: pieces[pieces.length - 1] ?? "" };
}

/**
 * The page's inline script, run in its head: writes the app info from the address into the
 * prerendered version line as soon as the parser has made it, before any frame can paint it (a
 * script after the line would wait for the stylesheet, and a frame can come first). Only as text,
 * into each of the line's two isolates as soon as that one exists, for a page that arrives in
 * pieces; and only while the line is still as the markup made it, empty, so a render that came
 * first keeps its own text nodes. Cut as the module cuts what the line shows. A fragment that
 * holds none or a bad one changes nothing.
 */
export function fillVersionLine(read: typeof readAppInfoFragment, shown: typeof shownAppInfo): void {
	const info = read(location.hash);
	if (!info || "problem" in info) return;
	const line = shown(info.version, info.name);
	const texts = [line.version, line.name];
	let seen = 0;
	let empty = true;
	const observer = new MutationObserver(() => {
		const values = document.querySelectorAll(".about-version > bdi");
		for (; seen < Math.min(values.length, 2); seen++) {
			const value = values[seen] as Element;
			empty = empty && !value.firstChild;
			if (empty) value.textContent = texts[seen] as string;
		}
		if (seen === 2) observer.disconnect();
	});
	observer.observe(document, { childList: true, subtree: true });
	document.addEventListener("DOMContentLoaded", () => observer.disconnect());
}
