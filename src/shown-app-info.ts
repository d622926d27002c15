/**
 * What the version line shows of the version and the name, in that order of room: each as it
 * is, or cut to what is left of the line's room and ended with "…". A cut never splits a
 * surrogate pair. The values themselves stay whole; only their display is bounded.
 *
 * The page's inline script runs this very function's text too, before the module has loaded, so
 * it uses nothing outside itself.
 */
export function shownAppInfo(version: string, name: string): { version: string; name: string } {
	// The line's four lines show about 200 characters on a phone; laying out more only costs time,
	// and bidirectional or heavily marked text costs WebKit far more per character than plain text.
	const room = 200;
	const cut = (text: string, space: number): string => {
		if (text.length <= space) return text;
		let end = Math.max(space - 1, 0);
		const last = text.charCodeAt(end - 1);
		if (last >= 0xd800 && last < 0xdc00) end--;
		return `${text.slice(0, end)}…`;
	};
	const shownVersion = cut(version, room);
	return { version: shownVersion, name: cut(name, room - shownVersion.length) };
}
