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
