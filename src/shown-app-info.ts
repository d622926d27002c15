/**
 * The most characters (UTF-16 code units) of app info the version line lays out. Its four lines
 * show about 200 on a phone; laying out more only costs time, and bidirectional or heavily marked
 * text costs WebKit far more per character than plain text.
 */
export const SHOWN_APP_INFO_LENGTH = 200;

const CUT = "…";

/**
 * What the version line shows of the version and the name, in that order of room: each as it
 * is, or cut to what is left of the line's room and ended with "…". A cut never splits a
 * surrogate pair. The values themselves stay whole; only their display is bounded.
 */
export function shownAppInfo(version: string, name: string): { version: string; name: string } {
	const shownVersion = cut(version, SHOWN_APP_INFO_LENGTH);
	return { version: shownVersion, name: cut(name, SHOWN_APP_INFO_LENGTH - shownVersion.length) };
}

function cut(text: string, room: number): string {
	if (text.length <= room) return text;
	let end = Math.max(room - CUT.length, 0);
	const last = text.charCodeAt(end - 1);
	if (last >= 0xd800 && last < 0xdc00) end--;
	return text.slice(0, end) + CUT;
}
