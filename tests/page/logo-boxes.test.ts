import { cpSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PNG } from "pngjs";
import { expect, it } from "vitest";
import { type Engine, type Opening, poll } from "../support/engines/engine";
import { forEachEngine } from "../support/engines/for-each-engine";
import { serveInTwoPieces } from "../support/held-page";

type Box = { x: number; y: number; width: number; height: number; scale: number };

/** Replaces every logo in `folder`, at each of its densities, with a solid red picture of `w` × `h` CSS pixels. */
function paintPictures(folder: string, w: number, h: number): void {
	for (const name of readdirSync(join(folder, "images"))) {
		const density = Number(/@(\d)x\.png$/.exec(name)?.[1] ?? 1);
		const png = new PNG({ width: w * density, height: h * density });
		for (let i = 0; i < png.data.length; i += 4) png.data.set([255, 0, 0, 255], i);
		writeFileSync(join(folder, "images", name), PNG.sync.write(png));
	}
}

/** The drawn red's width, height, left and top inside `box`, in CSS pixels. */
function redExtent(screenshot: Buffer, box: Box): [number, number, number, number] {
	const png = PNG.sync.read(screenshot);
	const [left, top] = [Math.round(box.x * box.scale), Math.round(box.y * box.scale)];
	const [width, height] = [Math.round(box.width * box.scale), Math.round(box.height * box.scale)];
	let [minX, minY, maxX, maxY] = [Infinity, Infinity, -1, -1];
	for (let y = 0; y < height; y++) {
		for (let x = 0; x < width; x++) {
			const i = ((top + y) * png.width + left + x) * 4;
			if ((png.data[i] ?? 0) > 200 && (png.data[i + 1] ?? 255) < 60) {
				[minX, minY, maxX, maxY] = [Math.min(minX, x), Math.min(minY, y), Math.max(maxX, x), Math.max(maxY, y)];
			}
		}
	}
	return [(maxX - minX + 1) / box.scale, (maxY - minY + 1) / box.scale, minX / box.scale, minY / box.scale];
}

async function drawnSize(engine: Engine, selector: string, w: number, h: number) {
	const opening: Opening = { width: 360, height: 640, bridge: false };
	const folder = mkdtempSync(join(tmpdir(), "quorvel-logos-"));
	cpSync(engine.folder(opening), folder, { recursive: true });
	paintPictures(folder, w, h);
	const served = await serveInTwoPieces("</html>", undefined, folder);
	served.release();
	try {
		await engine.open({ ...opening, from: served.url });
		const loaded = await poll(
			() =>
				engine
					.evaluate(
						() =>
							document.URL.startsWith("http") &&
							document.readyState === "complete" &&
							[...document.images]
								.filter((img) => img.getClientRects().length > 0)
								.every((img) => img.complete && img.naturalWidth > 0),
					)
					.catch(() => false),
			(done) => done,
		);
		expect(loaded).toBe(true);
		const box = await engine.evaluate((selector: string): Box => {
			const { x, y, width, height } = (document.querySelector(selector) as Element).getBoundingClientRect();
			return { x, y, width, height, scale: devicePixelRatio };
		}, selector);
		return redExtent(await engine.screenshot(), box);
	} finally {
		await served.close();
		rmSync(folder, { recursive: true, force: true });
	}
}

forEachEngine("logos in their fixed boxes", (engine) => {
	it.each([
		["a wide picture is shrunk to the box width", ".about-logo", 178, 89, [89, 45, 0, 22]],
		["a tall picture is shrunk to the box height", ".about-maker", 40, 56, [20, 28, 33, 0]],
		["a small picture keeps its own size, centred", ".about-logo", 40, 20, [40, 20, 24, 34]],
	] as const)("%s", async (_, selector, w, h, expected) => {
		const drawn = await drawnSize(engine, selector, w, h);
		for (const [i, value] of expected.entries()) expect(Math.abs((drawn[i] ?? 0) - value)).toBeLessThanOrEqual(1);
	});
});
