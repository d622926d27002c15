import { expect, it } from "vitest";
import { byEngine } from "../support/engines/differences";
import type { Engine } from "../support/engines/engine";
import { forEachEngine } from "../support/engines/for-each-engine";
import { darkestPerRow, hideListText, listCues } from "../support/pixels";

// WebKitGTK draws its scroll bar over the list's right edge: its rows leave that strip out.
const SCROLL_BAR = byEngine({ Chromium: 0, WebKit: 24 });

const list = (engine: Engine) =>
	engine.evaluate((scrollBar: number) => {
		const list = document.querySelector(".about-features") as Element;
		const { x, y, width, height } = list.getBoundingClientRect();
		const scrolls = list.scrollHeight > list.clientHeight;
		return { x, y, width: width - scrollBar, height, scale: devicePixelRatio, scrolls };
	}, SCROLL_BAR);

// The list's rows, top to bottom, with its text hidden: what remains is the cue alone.
async function listRows(engine: Engine): Promise<number[]> {
	const box = await list(engine);
	return darkestPerRow(await engine.screenshot(), box, box.scale);
}

async function open(engine: Engine, width: number, height: number, pixelRatio: number, textScale = 1) {
	await engine.open({ width, height, pixelRatio, textScale, bridge: false });
	await engine.evaluate(hideListText);
	return list(engine);
}

forEachEngine("the feature list's cues that more lies below or above", (engine) => {
	it.each([
		{ width: 360, height: 640, scale: 3 },
		{ width: 320, height: 480, scale: 3 },
		{ width: 412, height: 915, scale: 2.625, text: 2 },
	])(
		"shows a quiet shade on each edge that has more of the list beyond it, and nothing else: $width x $height",
		async ({ width, height, scale, text = 1 }) => {
			const { scrolls } = await open(engine, width, height, scale, text);
			expect(scrolls).toBe(true);
			const seen: Record<string, ReturnType<typeof listCues>> = {};
			for (const at of ["top", "middle", "end"] as const) {
				await engine.evaluate((at: "top" | "middle" | "end") => {
					const l = document.querySelector(".about-features") as Element;
					l.scrollTo(0, { top: 0, middle: l.scrollHeight / 4, end: l.scrollHeight }[at]);
				}, at);
				const rows = await listRows(engine);
				seen[at] = listCues(rows, (await list(engine)).scale);
			}
			const [shade, nothing] = ["a quiet shade", "nothing"];
			expect(seen).toEqual({
				top: { top: nothing, between: nothing, bottom: shade },
				middle: { top: shade, between: nothing, bottom: shade },
				end: { top: shade, between: nothing, bottom: nothing },
			});
		},
	);

	it.each([
		{ width: 390, height: 844, scale: 3 },
		{ width: 768, height: 1024, scale: 1 },
		{ width: 768, height: 1100, scale: 1 },
	])("draws nothing when the whole list fits: $width x $height", async ({ width, height, scale }) => {
		expect((await open(engine, width, height, scale)).scrolls).toBe(false);
		expect(Math.min(...(await listRows(engine)))).toBe(255);
	});
});
