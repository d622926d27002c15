import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import { chromiumForThisFile } from "../support/engines/sessions";
import { crossed, moduleFrame, openSimulator } from "../support/simulator-page";

const session = chromiumForThisFile();

// Whether the element's centre is where a click lands: in the window, not clipped by a scroller, not covered.
const reachable = (frame: Frame, selector: string) =>
	frame.locator(selector).evaluateAll((found) =>
		found.map((e) => {
			// A link that wraps is tested on its first line.
			const b = e.getClientRects()[0] ?? e.getBoundingClientRect();
			const hit = e.ownerDocument.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
			return hit === e || e.contains(hit) || hit?.contains(e) === true;
		}),
	);

describe("the host simulator's first view", () => {
	it.each([
		[1024, 768],
		[1280, 800],
	])("at %i × %i, opens on the agreement links, and its first line says to try them", async (width, height) => {
		const page = await openSimulator(session.browser, session.url, { viewport: { width, height } });
		expect(await page.getByLabel("Screen").inputValue()).toBe("1");
		// The hint sits on the title's line, before anything else.
		const firstLine = await page.locator(".sim-top").evaluate((top) => {
			const [title, hint] = [...top.children].map((e) => e.getBoundingClientRect());
			const onTitleLine = !!title && !!hint && hint.top < title.bottom && hint.bottom > title.top;
			return onTitleLine ? [...top.children].slice(0, 2).map((e) => e.textContent) : [];
		});
		expect(firstLine).toEqual(["Host simulator", "Try first: tap an agreement link in the phone, then ‹ Back."]);
		const module = page.frameLocator("iframe");
		await expect.poll(() => reachable(moduleFrame(page), ".agreement a")).toEqual([true, true]);
		// Seen in the simulator's window too, not only in the module's.
		for (const link of await module.locator(".agreement a").all()) {
			const box = await link.boundingBox();
			expect(box && box.y >= 0 && box.y + box.height <= height).toBe(true);
		}
		await module.getByRole("link", { name: "《QuorvelCRM软件注册协议》" }).click();
		await page.getByRole("button", { name: "‹ Back" }).click();
		await expect
			.poll(async () => (await crossed(page, "host → module")).some((t) => String(t).includes('"opened":true')))
			.toBe(true);
		await page.context().close();
	});

	it("at 1024 × 768, keeps a log of short lines with short ids, full ids on demand, and every panel in reach", async () => {
		const page = await openSimulator(session.browser, session.url, { viewport: { width: 1024, height: 768 } });
		const log = page.locator(".log");
		expect((await log.boundingBox())?.height).toBeGreaterThanOrEqual(200);
		const listen = page.locator(".log .entry", { hasText: '"method":"listen"' });
		const id = String(JSON.parse(String((await crossed(page, "module → host"))[0])).id);
		expect(id.length).toBeGreaterThan(8);
		// What the reader sees: the rendered text, without what CSS hides.
		const shown = () => listen.innerText();
		expect(await shown()).toContain(`"id":${id.slice(-4)},`);
		expect(await shown()).not.toContain(id);
		const mark = listen.locator(".long-id").evaluate((e) => getComputedStyle(e, "::before").content);
		expect(await mark).toBe('"…"');
		expect(await listen.locator(".long-id").getAttribute("title")).toBe(id);
		// At 12 px a line is about 17 px: an entry of the start exchange takes two lines at most.
		for (const entry of await page.locator(".log .entry", { hasText: '"id":' }).all()) {
			expect((await entry.boundingBox())?.height).toBeLessThanOrEqual(2 * 17 + 6);
		}
		await page.getByLabel("full ids").check();
		expect(await shown()).toContain(`"id":${id},`);

		// Each control of each panel, brought into view within the controls alone, takes a click there.
		const controls = page.locator(".control-forms").locator("button, input, select");
		const count = await controls.count();
		expect(count).toBeGreaterThan(20);
		for (let i = 0; i < count; i++) {
			const control = controls.nth(i);
			await control.evaluate((e) => e.scrollIntoView({ block: "nearest" }));
			const [landed] = await control.evaluate((e) => {
				const b = e.getBoundingClientRect();
				const hit = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
				return [hit === e || e.contains(hit) || (hit?.contains(e) ?? false)];
			});
			expect(landed, await control.evaluate((e) => e.outerHTML.slice(0, 80))).toBe(true);
		}
		expect(await page.evaluate(() => [scrollX, scrollY])).toEqual([0, 0]);
		expect(await page.locator("legend").allTextContents()).toEqual(
			expect.arrayContaining(['Answer to "jump_to_corpy_right"', "Any text, posted as it is"]),
		);
		await page.context().close();
	});
});
