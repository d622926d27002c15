import {
	ANDROID_OBJECT_NAME,
	type CallMessage,
	decodeCall,
	encode,
	type HostMessage,
	IOS_ENTRY_POINT,
	IOS_HANDLER_NAME,
	type JsonValue,
	type ReplyMessage,
	type Transport,
	type WireError,
} from "../src/host-interface";

/** How the host answers one call. */
export type Answer = { result?: JsonValue } | { error: WireError } | { notImplemented: true } | { noAnswer: true };

export type CallHandler = (call: CallMessage) => Answer;

/** A native app's bridge, named as the module's transport for it names its host. */
export type BridgePlatform = "Android" | "iOS";

/** What the host sends the module: a message, or any raw value as a careless app could pass it. */
export type Delivery = HostMessage | { raw: unknown };

/** The reply that carries an answer to its call; none when the host does not answer. */
export function replyTo(call: CallMessage, answer: Answer): ReplyMessage | undefined {
	return "noAnswer" in answer ? undefined : ({ type: "reply", id: call.id, ...answer } as ReplyMessage);
}

/**
 * A host in the module's own page, for tests. It speaks the wire's texts,
 * records every call, and delivers a task later, as a native bridge does. The
 * module takes it as its transport, or reaches it through its own Android or
 * iOS transport once the host has put that app's bridge objects on a window.
 * `listen` and `cancel` succeed; other methods have no handler until one is given.
 */
export class InPageHost implements Transport {
	readonly kind = "in-page";
	/** Every call the module made, in order. */
	readonly calls: CallMessage[] = [];
	/** Extra delay per reply, so that calls in flight can be answered out of order. */
	delayFor: (call: CallMessage) => number = () => 0;
	private readonly handlers = new Map<string, CallHandler>();
	private readonly waiters: Array<{ test: (call: CallMessage) => boolean; resolve: (call: CallMessage) => void }> = [];
	private toModule: ((value: unknown) => void) | undefined;

	connect(receive: (text: unknown) => void): void {
		this.toModule = receive;
	}

	send(text: string): void {
		this.fromModule(text);
	}

	/** Puts the app's bridge objects on `win`, for the module's own transport to find; returns their removal. */
	installBridge(win: Window, platform: BridgePlatform): () => void {
		if (platform === "Android") {
			// What androidx.webkit's addWebMessageListener injects: postMessage out, message events in.
			const target = new EventTarget();
			this.toModule = (value) => target.dispatchEvent(new MessageEvent("message", { data: value }));
			const object = {
				postMessage: (message: unknown) => this.fromModule(message),
				addEventListener: target.addEventListener.bind(target),
				removeEventListener: target.removeEventListener.bind(target),
			};
			Object.assign(win, { [ANDROID_OBJECT_NAME]: object });
			return () => Reflect.deleteProperty(win, ANDROID_OBJECT_NAME);
		}
		// A WKWebView's script message handler out; in, callAsyncJavaScript on the module's entry point.
		this.toModule = (value) => {
			// The text is the call's argument: it is never part of the script.
			const entry: unknown = Reflect.get(win, IOS_ENTRY_POINT);
			if (typeof entry !== "function") throw new Error("the module has no entry point");
			entry(value);
		};
		const handler = { postMessage: (body: unknown) => this.fromModule(body) };
		Object.assign(win, { webkit: { messageHandlers: { [IOS_HANDLER_NAME]: handler } } });
		return () => Reflect.deleteProperty(win, "webkit");
	}

	/** Sets how calls of `method` are answered. */
	handle(method: string, handler: CallHandler): void {
		this.handlers.set(method, handler);
	}

	/** Resolves with the next call that passes `test`, or one already made. */
	nextCall(test: (call: CallMessage) => boolean = () => true): Promise<CallMessage> {
		const made = this.calls.find(test);
		if (made) return Promise.resolve(made);
		return new Promise((resolve) => this.waiters.push({ test, resolve }));
	}

	listening(channel: string): Promise<CallMessage> {
		return this.nextCall((c) => c.channel === channel && c.method === "listen");
	}

	sendEvent(channel: string, data: JsonValue): void {
		this.deliver({ type: "event", channel, data });
	}

	sendStreamError(channel: string, error: WireError): void {
		this.deliver({ type: "event", channel, error });
	}

	endStream(channel: string): void {
		this.deliver({ type: "event", channel, end: true });
	}

	/** Delivers a task, or `delay` milliseconds, later. */
	deliver(delivery: Delivery, delay = 0): void {
		const receive = this.receiver();
		const payload = payloadOf(delivery);
		setTimeout(() => receive(payload), delay);
	}

	/** Delivers in the caller's own stack, so that anything the module throws back reaches the caller. */
	deliverNow(delivery: Delivery): void {
		this.receiver()(payloadOf(delivery));
	}

	private receiver(): (value: unknown) => void {
		if (!this.toModule) throw new Error("in-page host: no module is connected");
		return this.toModule;
	}

	private fromModule(message: unknown): void {
		if (typeof message !== "string") throw new TypeError("in-page host: the bridge carries texts only");
		const decoded = decodeCall(message);
		if (!decoded.ok) throw new Error(`in-page host: ${decoded.problem}`);
		const call = decoded.message;
		this.calls.push(call);
		for (const w of this.waiters.splice(0)) {
			if (w.test(call)) w.resolve(call);
			else this.waiters.push(w);
		}
		const reply = replyTo(call, this.answerFor(call));
		if (reply) this.deliver(reply, this.delayFor(call));
	}

	private answerFor(call: CallMessage): Answer {
		const handler = this.handlers.get(call.method);
		if (handler) return handler(call);
		if (call.method === "listen" || call.method === "cancel") return { result: null };
		return { notImplemented: true };
	}
}

function payloadOf(delivery: Delivery): unknown {
	return "raw" in delivery ? delivery.raw : encode(delivery);
}
