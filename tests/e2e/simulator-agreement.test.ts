import { describe, expect, it } from "vitest";
import { chromiumForThisFile } from "../support/engines/sessions";
import { crossed, expectLogToMatchWhatCrossed, logged, openSimulator, status } from "../support/simulator-page";

const session = chromiumForThisFile();
const AGREEMENT = "jump_to_corpy_right";
const open = (options = {}) => openSimulator(session.browser, session.url, options);

describe("the host simulator's answer to the agreement call", () => {
	const opens = (answer: string) => `opens its agreement page; replies with ${answer} when it is closed`;
	it.each([
		["a map", opens("a map"), { result: { opened: true } }, undefined],
		["an empty success", opens("an empty success"), { result: null }, undefined],
		["a value that is not a map", opens("a value that is not a map"), { result: "opened" }, "jump_to_corpy_right"],
		[
			"an error reply",
			"fails to open its agreement page and replies with an error",
			{ error: { code: "E_AGREEMENT", message: "the agreement page failed to open", details: null } },
			"the host replied with error E_AGREEMENT",
		],
		[
			"no handler",
			"has no handler for jump_to_corpy_right and replies so; no page opens",
			{ notImplemented: true },
			"the host has no handler for this method",
		],
		["no answer at all", "neither opens a page nor answers", undefined, undefined],
	])("logs what the host does when it answers with %s", async (choice, hostLine, reply, report) => {
		const page = await open();
		await page.getByRole("radio", { name: choice, exact: true }).click();
		await page.frameLocator("iframe").getByRole("link", { name: "《信息安全责任承诺书》" }).click();
		await expect.poll(() => logged(page, "host")).toContain(hostLine);
		const tap = async () =>
			(await crossed(page, "module → host")).map((t) => JSON.parse(String(t))).find((m) => m.method === AGREEMENT)?.id;
		await expect.poll(tap).toEqual(expect.any(Number));
		const id = await tap();
		const replies = async () =>
			(await crossed(page, "host → module")).map((t) => JSON.parse(String(t))).filter((m) => m.id === id);
		const screen = page.getByRole("region", { name: "The app's agreement page" });
		const pageOpens = hostLine.startsWith("opens");
		if (pageOpens) {
			// The app's page covers the module's, as a pushed screen does, and the answer waits for Back.
			await expect.poll(() => screen.textContent()).toContain(`answers the module's call with ${choice}.`);
			const [phone, shown] = [await page.locator("iframe").boundingBox(), await screen.boundingBox()];
			expect(shown).toEqual(phone);
			await page.waitForTimeout(300);
			expect(await replies()).toEqual([]);
			await page.getByRole("button", { name: "‹ Back" }).click();
			await expect.poll(() => screen.count()).toBe(0);
		} else {
			expect(await screen.count()).toBe(0);
		}
		if (reply) {
			await expect.poll(replies).toEqual([{ type: "reply", id, ...reply }]);
		} else {
			await page.waitForTimeout(300);
			expect(await replies()).toEqual([]);
		}
		const hostLines = (await logged(page, "host")).filter((l) => !l.startsWith("module loaded"));
		expect(hostLines).toEqual(pageOpens ? [hostLine, "closes its agreement page"] : [hostLine]);
		if (report) await expect.poll(() => logged(page, "module reported")).toEqual([expect.stringContaining(report)]);
		else expect(await logged(page, "module reported")).toEqual([]);
		await expectLogToMatchWhatCrossed(page);
		await page.context().close();
	});

	it("answers with the choice made at the tap, and closes the page unanswered when the module restarts", async () => {
		const page = await open();
		const link = page.frameLocator("iframe").getByRole("link", { name: "《信息安全责任承诺书》" });
		const screen = page.getByRole("region", { name: "The app's agreement page" });
		await link.click();
		await expect.poll(() => screen.count()).toBe(1);
		await page.getByRole("radio", { name: "an empty success", exact: true }).click();
		await page.getByRole("button", { name: "‹ Back" }).click();
		const agreementReplies = async () =>
			(await crossed(page, "host → module"))
				.map((t) => JSON.parse(String(t)))
				.filter((m) => "result" in m && m.result !== null);
		await expect.poll(agreementReplies).toEqual([expect.objectContaining({ result: { opened: true } })]);

		await link.click();
		await expect.poll(() => screen.count()).toBe(1);
		await page.getByRole("button", { name: "Restart the module" }).click();
		await expect.poll(() => screen.count()).toBe(0);
		await expect.poll(() => status(page)).toBe("module is listening");
		const sent = (await crossed(page, "host → module")).length;
		await page.waitForTimeout(300);
		expect((await crossed(page, "host → module")).length).toBe(sent);
		await expectLogToMatchWhatCrossed(page);
		await page.context().close();
	});
});
