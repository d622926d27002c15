import { expect, it } from "vitest";
import { forEachEngine } from "../support/engines/for-each-engine";

// The page behaviours stand on the stand-in playing the WebView as it is: a test passes only where
// the module would pass on a phone.
forEachEngine("the stand-in host, as the WebView it plays", (engine) => {
	it.each(["a reply", "an app-info event"] as const)(
		"hands the module %s a task later, never in the task that caused it",
		async (what) => {
			await engine.open({ width: 390, height: 844 });
			const handed = await engine.evaluate(
				async ({ what, platform }) => {
					let count = 0;
					// Counted where the module takes it in: Android's message events, iOS's entry point.
					if (platform === "android") window.quorvelHost?.addEventListener("message", () => count++);
					else {
						const receive = window.quorvelReceive;
						Object.defineProperty(window, "quorvelReceive", {
							value: (value: unknown) => {
								count++;
								receive?.(value);
							},
							configurable: true,
						});
					}
					// In a task of its own, after whatever the host had already queued.
					await new Promise((done) => setTimeout(done));
					const before = count;
					// A task queued before the cause runs after it and all its microtasks, and before any task it queues.
					let inTheSameTask = -1;
					setTimeout(() => {
						inTheSameTask = count - before;
					});
					if (what === "an app-info event") window.standIn.sendEvent("QuorvelCRM,5.0.1");
					else {
						const call = JSON.stringify({ type: "call", id: 1e6, channel: "x", method: "m", args: null });
						if (platform === "android") window.quorvelHost?.postMessage(call);
						else window.webkit?.messageHandlers.quorvelHost?.postMessage(call);
					}
					await new Promise((done) => setTimeout(done));
					return { inTheSameTask, aTaskLater: count - before };
				},
				{ what, platform: engine.platform },
			);
			expect(handed).toEqual({ inTheSameTask: 0, aTaskLater: 1 });
		},
	);

	it("leaves the module's reports to the engine's own error report as well", async () => {
		await engine.open({ width: 390, height: 844 });
		await engine.evaluate(() => {
			window.engineReports = 0;
			addEventListener("error", () => {
				window.engineReports = (window.engineReports ?? 0) + 1;
			});
			// Not a text: the module reports it.
			window.standIn.sendEvent(42);
		});
		const read = () =>
			engine.evaluate(() => {
				return [window.standIn.reports.length, window.engineReports];
			});
		await expect.poll(read).toEqual([1, 1]);
	});
});
