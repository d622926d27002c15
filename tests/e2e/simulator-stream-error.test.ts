import { describe, expect, it } from "vitest";
import { chromiumForThisFile } from "../support/engines/sessions";

const session = chromiumForThisFile();

describe("the host simulator's stream error button", () => {
	it("sends a stream error, which the module reports while it goes on taking events", async () => {
		const page = await session.browser.newPage({ viewport: { width: 1200, height: 900 } });
		await page.goto(session.url);
		const line = page.frameLocator("iframe").locator(".about-version");
		await expect.poll(() => line.textContent()).toBe("Version 3.2.1  QuorvelCRM");
		await page.getByRole("button", { name: "a stream error" }).click();
		await expect
			.poll(() => page.locator(".reported").allTextContents())
			.toEqual([expect.stringContaining("flutter_plugin: the host sent a stream error E_APP_INFO")]);
		// After an end the module would drop this event; after a stream error it shows it.
		await page.getByRole("button", { name: "spaces around comma" }).click();
		await expect.poll(() => line.textContent()).toBe("Version  4.0.0  QuorvelCRM ");
		await page.close();
	});
});
