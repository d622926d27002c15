import { describe, expect, it } from "vitest";
import { chromiumForThisFile } from "../support/engines/sessions";

const session = chromiumForThisFile();

describe("the host simulator's text size", () => {
	it("plays the system setting on the module's text, not its logos, and keeps it across a restart", async () => {
		const page = await session.browser.newPage({ viewport: { width: 1200, height: 1000 } });
		await page.goto(session.url);
		const module = page.frameLocator("iframe");
		await expect.poll(() => module.locator(".about-version").textContent()).toBe("Version 3.2.1  QuorvelCRM");
		const sizes = () =>
			module
				.locator(".about")
				.evaluate(() => [
					getComputedStyle(document.querySelector(".feature") as Element).fontSize,
					getComputedStyle(document.querySelector(".about-version") as Element).fontSize,
					(document.querySelector(".about-logo") as Element).getBoundingClientRect().width,
				]);
		expect(await sizes()).toEqual(["16px", "14px", 89]);
		const control = page.getByLabel("Text size");
		for (const [label, expected] of [
			["Android's largest 200%", ["32px", "28px", 89]],
			["iOS's largest accessibility size 310%", ["50px", "43.75px", 89]],
			["Smallest (Android) 85%", ["14px", "12.25px", 89]],
		] as const) {
			await control.selectOption({ label });
			await expect.poll(sizes, { message: label }).toEqual(expected);
		}
		await page.getByRole("button", { name: "Restart the module" }).click();
		await expect.poll(() => module.locator(".about-version").textContent()).toBe("Version 3.2.1  QuorvelCRM");
		await expect.poll(sizes).toEqual(["14px", "12.25px", 89]);
		await page.close();
	});
});
