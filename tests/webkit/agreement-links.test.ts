import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
	LOG_CLICKS,
	POINTS_BESIDE_THE_LINKS,
	type PointBeside,
	SHIFT_FROM_THE_LINKS_REACH,
} from "../support/agreement-links";
import { WebKitSession } from "../support/webdriver";

const page = `file://${fileURLToPath(new URL("../../dist/index.html", import.meta.url))}`;
let webkit: WebKitSession;

beforeAll(async () => {
	webkit = await WebKitSession.start();
});
afterAll(async () => {
	await webkit?.quit();
});

describe("in WebKit, the agreement links", () => {
	// MiniBrowser's window is at least 447 px wide: these give the sentence two lines and one.
	it.each([
		[447, 640],
		[800, 900],
	])("take a click 3px beside their text, and keep the sentence's layout, at %i x %i", async (width, height) => {
		await webkit.setWindowSize(width, height);
		await webkit.navigate(page);
		await webkit.execute(LOG_CLICKS);
		expect(await webkit.execute<number>(SHIFT_FROM_THE_LINKS_REACH)).toBeLessThan(0.02);
		const points = await webkit.execute<PointBeside[]>(POINTS_BESIDE_THE_LINKS);
		expect(points.filter((p) => p.link).length).toBeGreaterThanOrEqual(6);
		const reached = [];
		for (const point of points) {
			await webkit.clickAt(point.x, point.y);
			const [click] = await webkit.execute<{ link: string | null; handled: boolean }[]>(
				"return window.clicks.splice(0);",
			);
			reached.push({ where: point.where, link: click?.link ?? null, handled: click?.handled ?? false });
		}
		expect(reached).toEqual(points.map((p) => ({ where: p.where, link: p.link, handled: p.link !== null })));
	});
});
