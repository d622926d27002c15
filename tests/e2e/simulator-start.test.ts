import { describe, expect, it } from "vitest";
import { chromiumForThisFile } from "../support/engines/sessions";
import {
	crossed,
	expectLogToMatchWhatCrossed,
	logged,
	moduleFrame,
	openSimulator,
	status,
	versionLine,
} from "../support/simulator-page";

const session = chromiumForThisFile();
const open = (options = {}) => openSimulator(session.browser, session.url, options);

describe("the host simulator's start", () => {
	it("sends, when the module listens, the app info the form shows, and nothing once unticked", async () => {
		const page = await open();
		const box = page.getByLabel("App-info text");
		const events = async () =>
			(await crossed(page, "host → module")).map((t) => JSON.parse(String(t))).filter((m) => m.type === "event");
		expect(await page.getByLabel("send the app info below when the module listens").isChecked()).toBe(true);
		await expect.poll(events).toEqual([{ type: "event", channel: "flutter_plugin", data: await box.inputValue() }]);
		await expect.poll(() => versionLine(page)).toBe("Version 3.2.1  QuorvelCRM");

		await box.click();
		await page.keyboard.press("End");
		await page.keyboard.type("-beta");
		await page.getByRole("button", { name: "Restart the module" }).click();
		await expect.poll(() => versionLine(page)).toBe("Version 3.2.1-beta  QuorvelCRM");
		expect((await events()).at(-1)?.data).toBe("QuorvelCRM,3.2.1-beta");

		await page.getByLabel("send the app info below when the module listens").click();
		await page.getByRole("button", { name: "Restart the module" }).click();
		// The start requests of the first module, the one restarted with "-beta" and this one.
		await expect.poll(async () => (await crossed(page, "module → host")).length).toBe(3);
		await expect.poll(() => status(page)).toBe("module is listening");
		await page.waitForTimeout(200);
		expect(await events()).toHaveLength(2);
		expect(await versionLine(page)).toBe("Version   ");
		await expectLogToMatchWhatCrossed(page);
		await page.context().close();
	});

	it("sends an emptied app-info box as the empty text on the next start", async () => {
		const page = await open();
		await page.getByLabel("App-info text").fill("");
		await page.getByRole("button", { name: "Restart the module" }).click();
		await expect.poll(async () => (await crossed(page, "module → host")).length).toBe(2);
		await expect
			.poll(async () => JSON.parse(String((await crossed(page, "host → module")).at(-1))))
			.toEqual({ type: "event", channel: "flutter_plugin", data: "" });
		await expect.poll(() => versionLine(page)).toBe("Version   ");
		await expectLogToMatchWhatCrossed(page);
		await page.context().close();
	});

	it("says when the module stops listening", async () => {
		const page = await open();
		const cancel = '{"type":"call","id":7,"channel":"flutter_plugin","method":"cancel","args":null}';
		await moduleFrame(page).evaluate((text) => parent.postMessage(text, location.origin), cancel);
		await expect.poll(() => status(page)).toBe("module stopped listening");
		await expect
			.poll(async () => (await crossed(page, "host → module")).at(-1))
			.toBe('{"type":"reply","id":7,"result":null}');
		await page.context().close();
	});

	it("restarts the module on the route typed, once the reader presses Enter", async () => {
		const page = await open();
		const route = page.getByLabel("Route name");
		await route.click();
		await route.press("ControlOrMeta+a");
		await page.keyboard.type("settings/about");
		await page.waitForTimeout(200);
		expect(new URL(moduleFrame(page).url()).searchParams.get("route")).toBe("route1");
		await page.keyboard.press("Enter");
		await expect.poll(() => new URL(moduleFrame(page).url()).searchParams.get("route")).toBe("settings/about");
		await expect.poll(async () => (await crossed(page, "module → host")).length).toBe(2);
		await expect.poll(() => versionLine(page)).toBe("Version 3.2.1  QuorvelCRM");
		expect((await logged(page, "host")).at(-1)).toContain("route=settings%2Fabout");
		await expectLogToMatchWhatCrossed(page);
		await page.context().close();
	});

	it("says when the stream has ended, and listens again after a restart", async () => {
		const page = await open();
		await page.getByRole("button", { name: "end the stream" }).click();
		await expect.poll(() => status(page)).toContain("stream ended");
		expect(await status(page)).toContain("Restart the module");
		await page.getByRole("button", { name: "no comma" }).click();
		await expect
			.poll(() => logged(page, "module reported"))
			.toEqual(["flutter_plugin: event after the host ended the stream; dropped"]);
		expect(await versionLine(page)).toBe("Version 3.2.1  QuorvelCRM");
		expect(await status(page)).toContain("stream ended");

		// The new module's script is held back, so the status between the restart and its start request shows.
		let held: (release: () => void) => void = () => {};
		const scriptHeld = new Promise<() => void>((resolve) => {
			held = resolve;
		});
		await page.route("**/module/about.js", (route) => held(() => route.continue()));
		await page.getByRole("button", { name: "Restart the module" }).click();
		const release = await scriptHeld;
		expect(await status(page)).toBe("module is not listening yet");
		release();
		await expect.poll(() => status(page)).toBe("module is listening");
		await page.getByRole("button", { name: "no comma" }).click();
		await expect.poll(() => versionLine(page)).toBe("Version QuorvelCRM  QuorvelCRM");
		await expectLogToMatchWhatCrossed(page);
		await page.context().close();
	});
});
