import { describe, expect, it } from "vitest";
import { chromiumForThisFile } from "../support/engines/sessions";

const session = chromiumForThisFile();

describe("the host simulator's appearance", () => {
	it("asks the module to follow the system, says what the system's appearance is, and shows the module's", async () => {
		const page = await session.browser.newPage({ viewport: { width: 1200, height: 1000 }, colorScheme: "dark" });
		await page.goto(session.url);
		const module = page.frameLocator("iframe");
		await expect.poll(() => module.locator(".about-version").textContent()).toBe("Version 3.2.1  QuorvelCRM");
		const seen = async () => ({
			address: new URL((await page.locator("iframe").getAttribute("src")) ?? "", session.url).searchParams.get(
				"appearance",
			),
			background: await module.locator("body").evaluate((b) => getComputedStyle(b).backgroundColor),
			frame: await page.locator(".phone").evaluate((p) => getComputedStyle(p).backgroundColor),
		});
		const status = () => page.getByText(/^system appearance:/).textContent();
		expect(await seen()).toEqual({ address: null, background: "rgb(255, 255, 255)", frame: "rgb(255, 255, 255)" });
		await expect.poll(status).toMatch(/^system appearance: dark/);
		await page.getByLabel("Appearance").selectOption({ label: "Follow the system (appearance=system)" });
		await expect.poll(seen).toEqual({ address: "system", background: "rgb(18, 18, 18)", frame: "rgb(18, 18, 18)" });
		await expect.poll(status).toMatch(/the module shows its dark page$/);
		// The system turns light while the module runs: the module follows, and so does the status.
		await page.emulateMedia({ colorScheme: "light" });
		await expect
			.poll(seen)
			.toEqual({ address: "system", background: "rgb(255, 255, 255)", frame: "rgb(255, 255, 255)" });
		await expect.poll(status).toMatch(/^system appearance: light.*light page$/);
		await page.close();
	});
});
