import type { Page } from "playwright-core";

/**
 * Installs, before the page's script runs, a stand-in for the Android bridge
 * object: it answers the start request and records the module's calls.
 * `window.pageHost.send(data)` sends an app-info event, `raw(data)` any message.
 */
export async function installPageHost(page: Page): Promise<void> {
	await page.addInitScript(() => {
		const target = new EventTarget();
		const host = {
			calls: [] as Array<{ channel: string; method: string }>,
			send(data: unknown) {
				host.raw(JSON.stringify({ type: "event", channel: "flutter_plugin", data }));
			},
			/** Hands the module any value as the bridge's message, text or not. */
			raw(data: unknown) {
				target.dispatchEvent(new MessageEvent("message", { data }));
			},
		};
		Object.assign(window, {
			pageHost: host,
			quorvelHost: {
				postMessage(text: string) {
					const call = JSON.parse(text);
					host.calls.push(call);
					const reply = { type: "reply", id: call.id, result: call.method === "listen" ? null : { opened: true } };
					setTimeout(() => target.dispatchEvent(new MessageEvent("message", { data: JSON.stringify(reply) })));
				},
				addEventListener: target.addEventListener.bind(target),
			},
		});
	});
}

export const sendAppInfo = (page: Page, text: string) =>
	page.evaluate((t) => (window as unknown as { pageHost: { send(d: unknown): void } }).pageHost.send(t), text);

export const agreementCalls = (page: Page) =>
	page.evaluate(
		() =>
			(window as unknown as { pageHost: { calls: Array<{ method: string }> } }).pageHost.calls.filter(
				(c) => c.method === "jump_to_corpy_right",
			).length,
	);
