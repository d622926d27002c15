import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { darkestPerRow, HIDE_LIST_TEXT } from "../support/pixels";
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

describe("in WebKit, the feature list's cue that more lies below", () => {
	it("shows at the bottom edge while the list scrolls, and is gone at the end", async () => {
		const { scrolls, scale } = await open(360, 640);
		expect(scrolls).toBe(true);
		const rows = await listRows();
		expect(Math.min(...rows.slice(-8 * scale))).toBeLessThan(245);
		expect(Math.min(...rows.slice(0, -24 * scale))).toBe(255);
		await webkit.execute('const l = document.querySelector(".about-features"); l.scrollTo(0, l.scrollHeight);');
		expect(Math.min(...(await listRows()))).toBe(255);
	});

	it("draws nothing when the whole list fits", async () => {
		expect((await open(768, 1100)).scrolls).toBe(false);
		expect(Math.min(...(await listRows()))).toBe(255);
	});
});
