export interface ColumnLayout {
	/** How many of the list's characters, at its text size, its lines hold at most. */
	charactersPerLine: number;
	/** How far the list stands right of the screen's middle. */
	offCentre: number;
	/** The room above the logo, less its own gap, against the room below the footer, less the page's. */
	roomAbove: number;
	roomBelow: number;
	logoTop: number;
}

/** Runs in the page: where the column stands on the screen. Self-contained, to run in either engine. */
export function measureColumn(): ColumnLayout {
	const box = (s: string) => (document.querySelector(s) as Element).getBoundingClientRect();
	const list = box(".about-features");
	const unit = Number.parseFloat(getComputedStyle(document.querySelector(".feature") as Element).fontSize);
	const logo = document.querySelector(".about-logo") as Element;
	const about = document.querySelector(".about") as Element;
	return {
		charactersPerLine: Math.floor(list.width / unit),
		offCentre: list.left + list.width / 2 - innerWidth / 2,
		roomAbove: box(".about-logo").top - Number.parseFloat(getComputedStyle(logo).marginTop),
		roomBelow: innerHeight - box(".about-footer").bottom - Number.parseFloat(getComputedStyle(about).paddingBottom),
		logoTop: box(".about-logo").top,
	};
}

/** Tablets and wide windows, where the column keeps a readable measure. */
export const WIDE_SCREENS: Array<[number, number]> = [
	[768, 1024],
	[1024, 768],
	[1180, 820],
];

/** What keeps a wide screen readable: lines of at most 36 characters, the column centred both ways. */
export function columnFaults(layout: ColumnLayout): string[] {
	return [
		...(layout.charactersPerLine > 36 ? [`lines of ${layout.charactersPerLine} characters`] : []),
		...(Math.abs(layout.offCentre) > 1 ? [`the list ${layout.offCentre}px off the middle`] : []),
		...(Math.abs(layout.roomAbove - layout.roomBelow) > 2
			? [`${layout.roomAbove}px above the column, ${layout.roomBelow}px below`]
			: []),
	];
}
