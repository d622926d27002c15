import { type CallMessage, decodeCall, encode, type HostMessage } from "../../src/host-interface/codec";

/**
 * The app side of a native bridge, as a stand-in: it takes texts only, answers
 * a task or more later (in any order when told to), and records every call.
 */
export class ScriptedApp {
	readonly calls: CallMessage[] = [];
	/** Extra delay per reply, so that calls in flight can be answered out of order. */
	delayFor: (call: CallMessage) => number = () => 0;
	constructor(private readonly toModule: (value: unknown) => void) {}

	fromModule(message: unknown): void {
		if (typeof message !== "string") throw new TypeError("the bridge carries texts only");
		const decoded = decodeCall(message);
		if (!decoded.ok) throw new Error(decoded.problem);
		const call = decoded.message;
		this.calls.push(call);
		const reply: HostMessage =
			call.channel === "flutter_plugin" && (call.method === "listen" || call.method === "cancel")
				? { type: "reply", id: call.id, result: null }
				: call.channel === "flutter_jump_to_corpy_right" && call.method === "jump_to_corpy_right"
					? { type: "reply", id: call.id, result: { opened: call.id } }
					: { type: "reply", id: call.id, notImplemented: true };
		this.send(reply, this.delayFor(call));
	}

	send(message: HostMessage, delay = 0): void {
		this.sendRaw(encode(message), delay);
	}

	/** Hands the module any value, as a careless app could pass it to the bridge. */
	sendRaw(value: unknown, delay = 0): void {
		setTimeout(() => this.toModule(value), delay);
	}
}

/** What androidx.webkit injects for addWebMessageListener: postMessage out, message events in. */
export function installAndroidStandIn(win: Window): { app: ScriptedApp; remove(): void } {
	const target = new EventTarget();
	const app = new ScriptedApp((value) => target.dispatchEvent(new MessageEvent("message", { data: value })));
	const object = {
		postMessage: (message: unknown) => app.fromModule(message),
		addEventListener: target.addEventListener.bind(target),
		removeEventListener: target.removeEventListener.bind(target),
	};
	Object.assign(win, { quorvelHost: object });
	return { app, remove: () => Reflect.deleteProperty(win, "quorvelHost") };
}

/** A WKWebView's script message handler out, and callAsyncJavaScript on the module's entry point in. */
export function installIosStandIn(win: Window): { app: ScriptedApp; remove(): void } {
	const app = new ScriptedApp((value) => {
		// callAsyncJavaScript passes the text as an argument: it is never part of the script.
		const entry = (win as unknown as { quorvelReceive?: (value: unknown) => void }).quorvelReceive;
		if (!entry) throw new Error("the module has no entry point");
		entry(value);
	});
	Object.assign(win, {
		webkit: { messageHandlers: { quorvelHost: { postMessage: (b: unknown) => app.fromModule(b) } } },
	});
	return { app, remove: () => Reflect.deleteProperty(win, "webkit") };
}
