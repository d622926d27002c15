import { PNG } from "pngjs";

export interface Box {
	x: number;
	y: number;
	width: number;
	height: number;
}

/**
 * The darkest channel value in each row of a box in a screenshot taken at
 * `scale`: 255 for a row that is pure white, less where anything is drawn on
 * it. Rows the box covers only in part count too.
 */
export function darkestPerRow(png: Buffer, box: Box, scale: number): number[] {
	const image = PNG.sync.read(png);
	const [left, right] = [Math.floor(box.x * scale), Math.ceil((box.x + box.width) * scale)];
	const [top, bottom] = [Math.floor(box.y * scale), Math.ceil((box.y + box.height) * scale)];
	const rows: number[] = [];
	for (let y = top; y < Math.min(bottom, image.height); y++) {
		let darkest = 255;
		for (let x = left; x < Math.min(right, image.width); x++) {
			const i = (y * image.width + x) * 4;
			darkest = Math.min(darkest, image.data[i] ?? 0, image.data[i + 1] ?? 0, image.data[i + 2] ?? 0);
		}
		rows.push(darkest);
	}
	return rows;
}

/** Makes the feature list's text invisible, so that only what is drawn behind it shows. */
export function hideListText(): void {
	for (const element of document.querySelectorAll<HTMLElement>(".about-features, .about-features *")) {
		element.style.setProperty("color", "transparent", "important");
	}
}

/**
 * What the feature list's rows (from `darkestPerRow`, its text hidden) show on its top and bottom
 * edges, and between them, where no cue may reach.
 */
export function listCues(rows: number[], scale: number) {
	const cue = (part: number[]) => {
		const darkest = Math.min(...part);
		if (darkest === 255) return "nothing";
		return darkest > 215 && darkest < 245 ? "a quiet shade" : `too dark or too light: ${darkest}`;
	};
	return {
		top: cue(rows.slice(0, 8 * scale)),
		between: cue(rows.slice(24 * scale, -24 * scale)),
		bottom: cue(rows.slice(-8 * scale)),
	};
}
