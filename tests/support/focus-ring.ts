import { PNG } from "pngjs";

/** A link's text as the reader sees it: the box of each of its lines, in CSS pixels of the viewport. */
export interface LinkLines {
	lines: Array<{ left: number; top: number; right: number; bottom: number }>;
	/** The list's right edge. */
	listRight: number;
	scale: number;
}

/**
 * Runs in the page: scrolls the `index`th agreement link into view and gives the boxes of its
 * text's lines. With `pressed`, the link shows its pressed tint, as under a finger.
 */
export function showLink({ index, pressed }: { index: number; pressed: boolean }): LinkLines {
	const a = document.querySelectorAll<HTMLElement>(".agreement a")[index] as HTMLElement;
	a.scrollIntoView({ block: "center" });
	a.style.backgroundColor = pressed ? getComputedStyle(a).getPropertyValue("--link-pressed") : "";
	const text = document.createRange();
	text.selectNodeContents(a);
	const lines = [...text.getClientRects()]
		.filter((r) => r.width > 1)
		.map(({ left, top, right, bottom }) => ({ left, top, right, bottom }));
	const listRight = (document.querySelector(".about-features") as Element).getBoundingClientRect().right;
	return { lines, listRight, scale: devicePixelRatio };
}

/** The declarations the built style sheet `css` gives a link focused from the keyboard. */
export function keyboardFocusStyle(css: string): string {
	const declarations = /\.agreement a:focus-visible\{([^}]*)\}/.exec(css)?.[1];
	if (declarations === undefined) throw new Error("the style sheet gives a focused link no ring");
	return declarations;
}

/**
 * Runs in the page: focuses the `index`th link as the keyboard does. A window without the system's
 * focus (WebKit's, under a virtual display) never matches `:focus-visible`: given `style`, the
 * declarations the style sheet gives a link focused from the keyboard, the link takes them instead.
 */
export function focusLink({ index, style }: { index: number; style?: string | undefined }): boolean {
	const a = document.querySelectorAll<HTMLElement>(".agreement a")[index] as HTMLElement;
	// Set one by one: the page's policy allows no style sheet of a test's own.
	for (const declaration of style?.split(";") ?? []) {
		const colon = declaration.indexOf(":");
		a.style.setProperty(declaration.slice(0, colon).trim(), declaration.slice(colon + 1).trim());
	}
	a.focus({ preventScroll: true });
	return style !== undefined || a.matches(":focus-visible");
}

export interface RingFaults {
	/** Pixels of the link's or its neighbours' characters that the ring is drawn over. */
	overGlyphs: number;
	/** Which of the ring's sides show: the top and bottom of each line, the first line's start and the last's end. */
	missing: string[];
}

/**
 * Compares the link's surroundings unfocused (`before`) and focused (`after`): the ring is what
 * changed. A pixel of a character is one clearly darker than the background in `before`; the ring
 * may lie beside a character's strokes, never over them. Each side of the ring must show, in
 * pixels that differ from what is under them by at least `contrast` in some channel. A strip of
 * `scrollBar` pixels at the list's right edge is left out: a scroll bar drawn there is no character.
 */
export function ringFaults(
	before: Buffer,
	after: Buffer,
	link: LinkLines,
	{ contrast, scrollBar }: { contrast: number; scrollBar: number },
): RingFaults {
	const [a, b] = [PNG.sync.read(before), PNG.sync.read(after)];
	const s = link.scale;
	const at = (png: PNG, x: number, y: number, c: number) => png.data[(y * png.width + x) * 4 + c] ?? 0;
	const changed = (x: number, y: number, by: number) =>
		[0, 1, 2].some((c) => Math.abs(at(a, x, y, c) - at(b, x, y, c)) >= by);
	// The page is light and the pressed tint pale: a character's pixels are the ones far from white.
	const ink = (x: number, y: number) => [0, 1, 2].some((c) => at(a, x, y, c) < 195);
	let overGlyphs = 0;
	const missing: string[] = [];
	const side = (name: string, x0: number, x1: number, y0: number, y1: number, along: "x" | "y", share: number) => {
		// Counted once per pixel along the side, however thick the ring is drawn.
		const cells = along === "x" ? Math.ceil(x1 * s) - Math.floor(x0 * s) : Math.ceil(y1 * s) - Math.floor(y0 * s);
		let shown = 0;
		for (let i = 0; i < cells; i++) {
			const [across0, across1] = along === "x" ? [y0, y1] : [x0, x1];
			for (let j = Math.floor(across0 * s); j < Math.ceil(across1 * s); j++) {
				const [x, y] = along === "x" ? [Math.floor(x0 * s) + i, j] : [j, Math.floor(y0 * s) + i];
				if (changed(x, y, contrast)) {
					shown++;
					break;
				}
			}
		}
		if (shown < cells * share) missing.push(name);
	};
	link.lines.forEach((r, i) => {
		const [x0, x1] = [Math.max(0, Math.floor((r.left - 8) * s)), Math.min(a.width, Math.ceil((r.right + 8) * s))];
		const [y0, y1] = [Math.max(0, Math.floor((r.top - 8) * s)), Math.min(a.height, Math.ceil((r.bottom + 8) * s))];
		const inkRight = Math.min(x1, Math.floor((link.listRight - scrollBar) * s));
		for (let y = y0; y < y1; y++) for (let x = x0; x < inkRight; x++) if (changed(x, y, 16) && ink(x, y)) overGlyphs++;
		// Each edge within 3px of the line's text box, on either side of it: the top and bottom along
		// their length, the start and the end at least at their corners, a tenth of the line's height.
		side(`line ${i + 1}'s top`, r.left + 3, r.right - 3, r.top - 3, r.top + 3, "x", 0.9);
		side(`line ${i + 1}'s bottom`, r.left + 3, r.right - 3, r.bottom - 3, r.bottom + 3, "x", 0.9);
		if (i === 0) side("the start", r.left - 3, r.left + 3, r.top, r.bottom, "y", 0.1);
		if (i === link.lines.length - 1) side("the end", r.right - 3, r.right + 3, r.top, r.bottom, "y", 0.1);
	});
	return { overGlyphs, missing };
}
