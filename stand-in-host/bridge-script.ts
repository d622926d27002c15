import { APP_INFO_CHANNEL } from "../src/channel-names";

/**
 * Whose bridge the page meets: Android's `window.quorvelHost` object, as addWebMessageListener
 * injects it; iOS's script message handler out and the module's entry point in; or none, where
 * only the page's reports are recorded.
 */
export type Platform = "android" | "ios" | "none";

/**
 * How the host answers a call other than the start request: `{opened:true}`, an error reply, a
 * result nested `depth` lists deep, or not at all. "silent" answers the start request neither.
 */
export type ReplyMode = "opened" | "error" | "deep" | "silent";

export interface BridgeOptions {
	platform: Platform;
	reply?: ReplyMode;
	/** For "deep": how many lists deep the result nests. */
	depth?: number;
	/** False for a host that only counts the calls, so that what it keeps weighs nothing. */
	keepCalls?: boolean;
}

export interface Call {
	type: "call";
	id: number;
	channel: string;
	method: string;
	args: unknown;
}

/** What the page holds as `window.standIn`, the same in both engines. */
export interface StandIn {
	calls: Call[];
	callCount: number;
	/** What the module handed to the page's error report, as messages. */
	reports: string[];
	reply: ReplyMode;
	depth: number;
	/** Sends an app-info event a task later, as the host's bridge delivers it. */
	sendEvent(data: unknown): void;
	/** Hands the module any value as the bridge's message at once: Android's message data, iOS's entry point's argument. */
	deliverNow(value: unknown): void;
	/** For a harness: told of each call as it comes, and once its reply has gone in. */
	onCall?: (call: Call) => void;
	onReplied?: (call: Call) => void;
}

interface Played extends Required<BridgeOptions> {
	appInfoChannel: string;
}

// Runs in the page, serialised: it must use nothing from outside its own body.
function playBridge(options: Played): void {
	const w = window as unknown as Window & {
		standIn: StandIn;
		quorvelReceive?: (value: unknown) => void;
		quorvelHost?: unknown;
		webkit?: { messageHandlers?: Record<string, unknown> };
	};
	const target = new EventTarget();
	const standIn: StandIn = {
		calls: [],
		callCount: 0,
		reports: [],
		reply: options.reply,
		depth: options.depth,
		sendEvent(data) {
			const text = JSON.stringify({ type: "event", channel: options.appInfoChannel, data });
			setTimeout(() => standIn.deliverNow(text));
		},
		deliverNow(value) {
			if (options.platform === "android") target.dispatchEvent(new MessageEvent("message", { data: value }));
			else w.quorvelReceive?.(value);
		},
	};
	w.standIn = standIn;
	// From file:// every script is its own origin, so "error" listeners see only "Script error.":
	// the stand-in reads what the module hands to the report instead.
	const report = w.reportError.bind(w);
	w.reportError = (error: unknown) => {
		standIn.reports.push(error instanceof Error ? error.message : String(error));
		report(error);
	};
	if (options.platform === "none") return;

	const answer = (call: Call): string | undefined => {
		if (standIn.reply === "silent") return undefined;
		const head = `{"type":"reply","id":${JSON.stringify(call.id)}`;
		if (call.method === "listen") return `${head},"result":null}`;
		if (standIn.reply === "error") return `${head},"error":{"code":"E_OPEN","message":"cannot open","details":null}}`;
		// Written out, since a value this deep is past what JSON.stringify takes.
		if (standIn.reply === "deep") return `${head},"result":${"[".repeat(standIn.depth)}${"]".repeat(standIn.depth)}}`;
		return `${head},"result":{"opened":true}}`;
	};
	const postMessage = (body: unknown) => {
		if (typeof body !== "string") throw new TypeError("the bridge carries texts only");
		const call = JSON.parse(body) as Call;
		standIn.callCount++;
		if (options.keepCalls) standIn.calls.push(call);
		standIn.onCall?.(call);
		const reply = answer(call);
		if (reply === undefined) return;
		setTimeout(() => {
			standIn.deliverNow(reply);
			standIn.onReplied?.(call);
		});
	};
	if (options.platform === "android") {
		w.quorvelHost = {
			postMessage,
			addEventListener: target.addEventListener.bind(target),
			removeEventListener: target.removeEventListener.bind(target),
		};
	} else {
		const webkit = w.webkit ?? {};
		webkit.messageHandlers = { ...webkit.messageHandlers, quorvelHost: { postMessage } };
		w.webkit = webkit;
	}
}

/** The stand-in host as a page script, to run before the module's own: `window.standIn` drives and reads it. */
export function bridgeScript(options: BridgeOptions): string {
	const played: Played = {
		reply: "opened",
		depth: 0,
		keepCalls: true,
		...options,
		appInfoChannel: APP_INFO_CHANNEL,
	};
	return `(${playBridge.toString()})(${JSON.stringify(played)});`;
}
