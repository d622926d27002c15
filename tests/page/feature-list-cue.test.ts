import { expect, it } from "vitest";
import type { Engine } from "../support/engines/engine";
import { forEachEngine } from "../support/engines/for-each-engine";
import { darkestPerRow, HIDE_LIST_TEXT, listCues } from "../support/pixels";

type List = { x: number; y: number; width: number; height: number; scale: number; scrolls: boolean };

// WebKitGTK draws its scroll bar over the list's right edge: its rows leave that strip out.
const scrollBar = (engine: Engine) => (engine.name === "WebKit" ? 24 : 0);

const list = (engine: Engine) =>
	engine.run<List>(
		`const list = document.querySelector(".about-features");
		const { x, y, width, height } = list.getBoundingClientRect();
		return { x, y, width: width - arguments[0], height, scale: devicePixelRatio, scrolls: list.scrollHeight > list.clientHeight };`,
		scrollBar(engine),
	);

// The list's rows, top to bottom, with its text hidden: what remains is the cue alone.
async function listRows(engine: Engine): Promise<number[]> {
	const box = await list(engine);
	return darkestPerRow(await engine.screenshot(), box, box.scale);
}

async function open(engine: Engine, width: number, height: number, pixelRatio: number, textScale = 1) {
	await engine.open({ width, height, pixelRatio, textScale, bridge: false });
	await engine.run(HIDE_LIST_TEXT);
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
				const to = { top: "0", middle: "l.scrollHeight / 4", end: "l.scrollHeight" }[at];
				await engine.run(`const l = document.querySelector(".about-features"); l.scrollTo(0, ${to});`);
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
