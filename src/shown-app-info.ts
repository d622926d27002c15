/**
 * What the version line shows of the version and the name, in that order of room: each as it
 * is, or cut to what is left of the line's room and ended with "…". A cut falls between what a
 * reader sees as characters (grapheme clusters), never inside one. A bidirectional closer with no
 * opener of its own before it is left out of the shown text, so that nothing a value holds can end
 * the isolate the line puts it in, and reorder the rest of the line. The values themselves stay
 * whole; only their display changes.
 *
 * The page's inline script runs this very function's text too, before the module has loaded, so
 * it uses nothing outside itself.
 */
export function shownAppInfo(version: string, name: string): { version: string; name: string } {
	// The line's four lines show about 200 characters on a phone; laying out more only costs time,
	// and bidirectional or heavily marked text costs WebKit far more per character than plain text.
	// Letters from many scripts cost more still, the first time only: each needs a font found by
	// fallback (the benchmark's growth rows, at 4x throttle: 236 ms for 132 scripts, 24 ms again and
	// for Latin). A bound within one frame would show ten scripts or so, so they get the same room.
	const room = 200;
	// Cut where the last cluster to start before `space` starts: the text and its "…" fit in `space`.
	const cut = (text: string, space: number): string => {
		if (text.length <= space) return text;
		// A cluster's start depends only on what comes before it and its first code point, which can
		// take two code units.
		const clusters = new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(text.slice(0, space + 1));
		let end = 0;
		for (const cluster of clusters) if (cluster.index < space) end = cluster.index;
		return `${text.slice(0, end)}…`;
	};
	// A PDF closes the latest embedding or override (LRE, RLE, LRO, RLO) still open, and a PDI the latest
	// isolate (LRI, RLI, FSI) with all opened inside it; one with nothing of its own to close would close
	// the line's own isolate around the value. An opener left open is closed where that isolate ends.
	const paired = (text: string): string => {
		if (!/[\u202c\u2069]/.test(text)) return text;
		const open: string[] = [];
		let out = "";
		for (const c of text) {
			if (c >= "\u202a" && c <= "\u202e" && c !== "\u202c") open.push("embedding");
			else if (c >= "\u2066" && c <= "\u2068") open.push("isolate");
			else if (c === "\u202c") {
				if (open[open.length - 1] !== "embedding") continue;
				open.pop();
			} else if (c === "\u2069") {
				const at = open.lastIndexOf("isolate");
				if (at < 0) continue;
				open.length = at;
			}
			out += c;
		}
		return out;
	};
	const shownVersion = cut(version, room);
	return { version: paired(shownVersion), name: paired(cut(name, room - shownVersion.length)) };
}
