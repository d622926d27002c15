// Functions run in the page, in Chromium and in WebKit alike, to check where the agreement links
// take a tap.

/** Logs each click and the link it reached, if any. */
export function logClicks(): void {
	window.clicks = [];
	addEventListener("click", (event) => {
		const link = event.target instanceof Element ? event.target.closest("a") : null;
		window.clicks.push({ link: link ? link.textContent : null });
	});
}

export interface PointBeside {
	where: string;
	x: number;
	y: number;
	link: string | null;
}

/**
 * Points 3px beside each link's text (above, below, before and after it), each with the link it
 * should reach, leaving out those as near another link's text or the list's scroll bar; and the middles of the sentence's
 * other runs, which reach none. In viewport coordinates, with the paragraph scrolled into view.
 */
export function pointsBesideTheLinks(): PointBeside[] {
	const paragraph = document.querySelector(".agreement") as Element;
	paragraph.scrollIntoView({ block: "center" });
	const list = (document.querySelector(".about-features") as Element).getBoundingClientRect();
	const rects = (node: Node) => {
		const range = document.createRange();
		range.selectNodeContents(node);
		return [...range.getClientRects()];
	};
	const links = [...paragraph.querySelectorAll("a")].map((a) => ({
		text: a.textContent,
		rects: rects(a.firstChild as Node),
	}));
	const distance = (x: number, y: number, r: DOMRect) =>
		Math.hypot(Math.max(r.left - x, 0, x - r.right), Math.max(r.top - y, 0, y - r.bottom));
	const points: PointBeside[] = [];
	for (const link of links) {
		const [first, last] = [link.rects[0] as DOMRect, link.rects[link.rects.length - 1] as DOMRect];
		const beside = {
			above: [(first.left + first.right) / 2, first.top - 3],
			below: [(last.left + last.right) / 2, last.bottom + 3],
			before: [first.left - 3, (first.top + first.bottom) / 2],
			after: [last.right + 3, (last.top + last.bottom) / 2],
		} as const;
		for (const [where, [x, y]] of Object.entries(beside)) {
			const others = links.filter((l) => l !== link).flatMap((l) => l.rects);
			// WebKitGTK's scroll bar lies over the list's right edge and takes the clicks there.
			const clear = others.every((r) => distance(x, y, r) > 6) && x < list.right - 24;
			if (clear) points.push({ where, x, y, link: link.text });
		}
	}
	for (const node of paragraph.childNodes) {
		if (node.nodeType !== Node.TEXT_NODE) continue;
		const r = rects(node)[0] as DOMRect;
		points.push({
			where: `the middle of ${node.textContent}`,
			x: (r.left + r.right) / 2,
			y: (r.top + r.bottom) / 2,
			link: null,
		});
	}
	return points;
}

/** How far any run of the sentence moves when the links lose their padding and margins: 0 when they keep the layout. */
export function shiftFromTheLinksReach(): number {
	const paragraph = document.querySelector(".agreement") as Element;
	const boxes = () =>
		[...paragraph.childNodes].flatMap((node) => {
			const range = document.createRange();
			range.selectNodeContents(node.nodeType === Node.TEXT_NODE ? node : (node.firstChild as Node));
			return [...range.getClientRects()].flatMap((r) => [r.left, r.top, r.right, r.bottom]);
		});
	const reaching = boxes();
	const links = [...paragraph.querySelectorAll("a")];
	for (const a of links) a.style.cssText = "padding: 0 !important; margin: 0 !important";
	const plain = boxes();
	for (const a of links) a.style.cssText = "";
	return reaching.length === plain.length
		? Math.max(...reaching.map((v, i) => Math.abs(v - (plain[i] as number))))
		: Number.POSITIVE_INFINITY;
}

export type PressWatch = { x: number; y: number; background: string };

/**
 * Scrolls the first link into view and gives the middle of its first line of text, in viewport
 * coordinates; from then on notes in `window.pressed` how the link looks in the first frame after
 * each press on it.
 */
export function watchThePress(): PressWatch {
	const link = document.querySelector(".agreement a") as HTMLElement;
	link.scrollIntoView({ block: "center" });
	window.pressed = [];
	link.addEventListener("pointerdown", () => {
		requestAnimationFrame(() => {
			window.pressed.push({ active: link.matches(":active"), background: getComputedStyle(link).backgroundColor });
		});
	});
	const text = document.createRange();
	text.selectNodeContents(link);
	const line = [...text.getClientRects()].find((r) => r.width > 1) as DOMRect;
	return {
		x: line.left + line.width / 2,
		y: line.top + line.height / 2,
		background: getComputedStyle(link).backgroundColor,
	};
}

/** Scrolls the first link into view and gives the middle of its first line of text, in viewport coordinates. */
export function firstLinkMiddle(): { x: number; y: number } {
	const a = document.querySelector(".agreement a") as Element;
	a.scrollIntoView({ block: "center" });
	const text = document.createRange();
	text.selectNodeContents(a);
	const line = [...text.getClientRects()].find((r) => r.width > 1) as DOMRect;
	return { x: line.left + line.width / 2, y: line.top + line.height / 2 };
}
