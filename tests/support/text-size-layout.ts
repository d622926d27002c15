/** The reader's text sizes the page is held to: Android's up to 200%, and iOS's largest, about 310%. */
export const TEXT_SCALES = [1, 1.3, 2, 3.1];

/** The parts of the page that stay in place, top to bottom, around the one that scrolls. */
export const PARTS = [
	".about-logo",
	".about-name",
	".about-version",
	".about-features",
	".about-maker",
	".about-footer",
];

export interface TextSizeLayout {
	featureFontSize: number;
	logos: number[];
	horizontalOverflow: boolean;
	clippedTexts: string[];
	versionLineCut: boolean;
	overlaps: string[];
	outside: string[];
	pageScrolls: boolean;
	listLines: number;
	/** Parts that moved when the list scrolled to its end (none, unless the whole page scrolls). */
	movedWithList: string[];
	/** At the end of the list (and of the page, when it scrolls): what is not in view (of the agreement, its last line). */
	hiddenAtEnd: string[];
	/** For each link, scrolled to: whether its first line is in view and a tap there lands on it. */
	linksHit: boolean[];
	/** The list's window and its whole height, and how far the page itself scrolls, in CSS pixels. */
	listWindow: number;
	listHeight: number;
	pageScroll: number;
	/** How many of the page's boxes scroll vertically: one at most, or a reader has a scroller inside a scroller. */
	scrollers: number;
	/** For each link, focused: whether it is in view whole, inside the list's window and the screen. */
	linksFitFocused: boolean[];
}

/**
 * Runs in the page: measures it as the reader sees it, then scrolls the list, and the page when it
 * scrolls too, to their ends. Self-contained, to run in either engine.
 */
export function measureTextSizeLayout(parts: string[]): TextSizeLayout {
	const el = (s: string) => document.querySelector(s) as HTMLElement;
	const box = (s: string) => el(s).getBoundingClientRect();
	const about = el(".about");
	const list = el(".about-features");
	const version = el(".about-version");
	const boxes = parts.map(box);
	const overlaps: string[] = [];
	for (let i = 1; i < boxes.length; i++) {
		if ((boxes[i] as DOMRect).top < (boxes[i - 1] as DOMRect).bottom - 0.5)
			overlaps.push(`${parts[i]} over ${parts[i - 1]}`);
	}
	const texts = [...document.querySelectorAll(".about p, .about h1, .about h2")] as HTMLElement[];
	const pageScrolls = about.scrollHeight > about.clientHeight + 1;
	const wholly = (r: DOMRect, within: DOMRect) =>
		r.top >= within.top - 0.5 &&
		r.bottom <= within.bottom + 0.5 &&
		r.left >= within.left - 0.5 &&
		r.right <= within.right + 0.5;
	const viewport = new DOMRect(0, 0, innerWidth, innerHeight);
	const layout = {
		featureFontSize: Number.parseFloat(getComputedStyle(list.children[0] as Element).fontSize),
		logos: [box(".about-logo").width, box(".about-logo").height, box(".about-maker").width, box(".about-maker").height],
		horizontalOverflow: document.documentElement.scrollWidth > innerWidth || about.scrollWidth > about.clientWidth,
		clippedTexts: texts.filter((t) => t.scrollWidth > t.clientWidth + 1).map((t) => t.textContent ?? ""),
		versionLineCut: version.scrollHeight > version.clientHeight + 1,
		overlaps,
		outside: pageScrolls ? [] : parts.filter((s) => !wholly(box(s), viewport)),
		pageScrolls,
		listLines: list.clientHeight / Number.parseFloat(getComputedStyle(list.children[0] as Element).lineHeight),
		movedWithList: [] as string[],
		hiddenAtEnd: [] as string[],
		linksHit: [] as boolean[],
		listWindow: list.clientHeight,
		listHeight: list.scrollHeight,
		pageScroll: about.scrollHeight - about.clientHeight,
		scrollers: [document.scrollingElement as HTMLElement, about, list].filter(
			(e) => e.scrollHeight > e.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(e).overflowY),
		).length,
		linksFitFocused: [] as boolean[],
	};
	list.scrollTo(0, list.scrollHeight);
	layout.movedWithList = parts.filter((s, i) => {
		const before = boxes[i] as DOMRect;
		const after = box(s);
		return s !== ".about-features" && (after.top !== before.top || after.left !== before.left);
	});
	about.scrollTo(0, about.scrollHeight);
	const listBox = list.getBoundingClientRect();
	const agreement = el(".agreement").getBoundingClientRect();
	const lastLine = new DOMRect(agreement.left, agreement.bottom - 1, agreement.width, 1);
	layout.hiddenAtEnd = [
		...(wholly(lastLine, listBox) && wholly(lastLine, viewport) ? [] : [".agreement"]),
		...[".about-maker", ".about-footer", ...(pageScrolls ? [] : [".about-version"])].filter(
			(s) => !wholly(box(s), viewport),
		),
	];
	// Each link, scrolled to as a reader would: a tap at the middle of its first line lands on it.
	layout.linksHit = [...document.querySelectorAll(".agreement a")].map((a) => {
		a.scrollIntoView({ block: "start" });
		// A link that wraps has a box per line, and the first may be an empty one at the end of the line
		// before; its text's own boxes leave out the padding that widens what a tap may hit.
		const text = document.createRange();
		text.selectNodeContents(a);
		const line = [...text.getClientRects()].find((r) => r.width > 1) ?? a.getBoundingClientRect();
		const hit = document.elementFromPoint(line.left + line.width / 2, line.top + line.height / 2);
		return wholly(line, list.getBoundingClientRect()) && wholly(line, viewport) && hit !== null && a.contains(hit);
	});
	// Each link as the keyboard or a screen reader brings it into view: focused, at the top of the list.
	list.scrollTo(0, 0);
	about.scrollTo(0, 0);
	layout.linksFitFocused = [...document.querySelectorAll<HTMLElement>(".agreement a")].map((a) => {
		a.focus();
		// WebKit under automation does not bring a focused element into view as Safari does.
		a.scrollIntoView({ block: "nearest" });
		const text = document.createRange();
		text.selectNodeContents(a);
		const lines = [...text.getClientRects()].filter((r) => r.width > 1);
		const top = Math.min(...lines.map((r) => r.top));
		const bottom = Math.max(...lines.map((r) => r.bottom));
		const link = new DOMRect(lines[0]?.left ?? 0, top, 1, bottom - top);
		const shown = wholly(link, list.getBoundingClientRect()) && wholly(link, viewport);
		a.blur();
		return shown;
	});
	return layout;
}

/** What a layout that holds measures: nothing cut, overlapping or out of reach, and both links taking a tap. */
export const PAGE_HOLDS: Partial<TextSizeLayout> = {
	horizontalOverflow: false,
	clippedTexts: [],
	versionLineCut: false,
	overlaps: [],
	outside: [],
	movedWithList: [],
	hiddenAtEnd: [],
	linksHit: [true, true],
	linksFitFocused: [true, true],
};
