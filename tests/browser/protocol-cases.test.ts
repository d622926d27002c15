import { afterEach, describe, expect, it } from "vitest";
import casesText from "../../docs/host-protocol-cases.json?raw";
import type { ReplyMode } from "../../simulator/simulated-host";
import { SimulatedHost } from "../../simulator/simulated-host";

type Answer = { opened: Record<string, unknown> } | { failed: { code: string; message: string | null } };
interface Step {
	why?: string;
	page?: unknown;
	appInfo?: [string, string];
	refused?: true;
	pageGone?: true;
	answer?: Answer;
	sent: string[];
	opens?: number;
}
interface Case {
	name: string;
	agreement: Answer | "later";
	steps: Step[];
}

const { cases } = JSON.parse(casesText) as { cases: Case[] };

// The simulated host answers the agreement call in one of its fixed ways.
function replyModeFor(agreement: Case["agreement"]): ReplyMode | undefined {
	const text = JSON.stringify(agreement);
	if (text === JSON.stringify({ opened: { opened: true } })) return "map";
	if (text === JSON.stringify({ failed: { code: "E_AGREEMENT", message: "the agreement page failed to open" } })) {
		return "error";
	}
	return undefined;
}

const playable = cases.filter(
	(c) => replyModeFor(c.agreement) && c.steps.every((s) => s.answer === undefined && s.pageGone === undefined),
);
const MARKER = "end of step";
// What the simulated host logs each time it plays the app's agreement handler, whatever that answers.
const handlerCalls = (host: SimulatedHost) =>
	host.log.filter((e) => /^(opens|fails to open) its agreement page/.test(e.text)).length;
const frames: HTMLIFrameElement[] = [];
afterEach(() => {
	for (const frame of frames.splice(0)) frame.remove();
});

describe("the host simulator's host follows the shared protocol cases", () => {
	it("plays most of them", () => {
		expect(playable.length).toBeGreaterThanOrEqual(cases.length - 2);
	});

	it.each(playable.map((c) => [c.name, c] as const))("%s", async (_, testCase) => {
		const frame = document.createElement("iframe");
		document.body.append(frame);
		frames.push(frame);
		const moduleWindow = frame.contentWindow as (Window & { eval(code: string): unknown }) | null;
		if (!moduleWindow) throw new Error("no frame window");
		const host = new SimulatedHost(window, () => {});
		host.adoptFrame(frame);
		host.appInfoOnListen = undefined;
		host.replyMode = replyModeFor(testCase.agreement) ?? "map";
		const received: unknown[] = [];
		moduleWindow.addEventListener("message", (event) => received.push(event.data));
		// Posted from inside the frame, so that the host sees the frame as the sender.
		const post = moduleWindow.eval("(text, origin) => parent.postMessage(text, origin)") as (
			text: unknown,
			origin: string,
		) => void;
		let appInfo: string | undefined;

		for (const [index, step] of testCase.steps.entries()) {
			// A native host refuses that app info before it sends anything; the simulator takes any text.
			if (step.refused) continue;
			received.length = 0;
			const opensBefore = handlerCalls(host);
			if ("page" in step) {
				const handled = new Promise((resolve) => window.addEventListener("message", resolve, { once: true }));
				post(step.page, location.origin);
				await handled;
				// The host answers as its agreement page closes: here the reader goes back at once.
				host.closeAgreementPage();
			} else if (step.appInfo) {
				const text = step.appInfo.join(",");
				if (text !== appInfo) {
					appInfo = text;
					host.appInfoOnListen = text;
					if (host.listening) host.sendEvent(text);
				}
			}
			// The host's texts reach the frame in order: once the marker is there, so is everything before it.
			host.sendRaw(MARKER);
			await expect.poll(() => received.includes(MARKER)).toBe(true);
			const where = `step ${index + 1}${step.why ? ` (${step.why})` : ""}`;
			expect(received.slice(0, -1), where).toEqual(step.sent);
			const opens = handlerCalls(host) - opensBefore;
			expect(opens, where).toBe(step.opens ?? 0);
		}
	});
});
