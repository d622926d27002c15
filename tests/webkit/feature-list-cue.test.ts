import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { darkestPerRow, HIDE_LIST_TEXT, listCues } from "../support/pixels";
import { WebKitSession } from "../support/webdriver";

const page = `file://${fileURLToPath(new URL("../../dist/index.html", import.meta.url))}`;
let webkit: WebKitSession;

beforeAll(async () => {
	webkit = await WebKitSession.start();
});
afterAll(async () => {
	await webkit?.quit();
});

type List = { x: number; y: number; width: number; height: number; scale: number; scrolls: boolean };

async function open(width: number, height: number): Promise<List> {
	await webkit.setWindowSize(width, height);
	await webkit.navigate(page);
	await webkit.execute(HIDE_LIST_TEXT);
	return list();
}

const list = () =>
	webkit.execute<List>(`
		const list = document.querySelector(".about-features");
		const { x, y, width: full, height } = list.getBoundingClientRect();
		// Leaves out the scroll bar WebKit draws over the list's right edge.
		const width = full - 24;
		return { x, y, width, height, scale: devicePixelRatio, scrolls: list.scrollHeight > list.clientHeight };
	`);

async function listRows(): Promise<number[]> {
	// A screenshot shows the last painted frame: under load, the hidden text or a
	// scroll may not be painted yet when the script that made it returns.
	await webkit.execute("return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));");
	const box = await list();
	return darkestPerRow(await webkit.screenshot(), box, box.scale);
}

describe("in WebKit, the feature list's cues that more lies below or above", () => {
	it("shows a quiet shade on each edge that has more of the list beyond it, and nothing else", async () => {
		const { scrolls, scale } = await open(360, 640);
		expect(scrolls).toBe(true);
		const seen: Record<string, ReturnType<typeof listCues>> = {};
		for (const at of ["top", "middle", "end"]) {
			const to = { top: "0", middle: "l.scrollHeight / 4", end: "l.scrollHeight" }[at];
			await webkit.execute(`const l = document.querySelector(".about-features"); l.scrollTo(0, ${to});`);
			seen[at] = listCues(await listRows(), scale);
		}
		const [shade, nothing] = ["a quiet shade", "nothing"];
		expect(seen).toEqual({
			top: { top: nothing, between: nothing, bottom: shade },
			middle: { top: shade, between: nothing, bottom: shade },
			end: { top: shade, between: nothing, bottom: nothing },
		});
	});

	it("draws nothing when the whole list fits", async () => {
		expect((await open(768, 1100)).scrolls).toBe(false);
		expect(Math.min(...(await listRows()))).toBe(255);
	});
});
