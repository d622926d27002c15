import { type CallMessage, decodeCall, encode, type HostMessage, type JsonValue, type WireError } from "./codec";
import type { Transport } from "./transport";

/** How a substitute host answers one call. */
export type Answer = { result?: JsonValue } | { error: WireError } | { notImplemented: true } | { noAnswer: true };

export type CallHandler = (call: CallMessage) => Answer;

/**
 * A host that lives in the module's own page, for tests and benchmarks. It
 * speaks the same texts as a real host and delivers them a task later, as a
 * native bridge does. `listen` and `cancel` succeed; other methods have no
 * handler until one is given.
 */
export class InPageHost implements Transport {
	readonly kind = "in-page";
	/** Every call the module made, in order. */
	readonly calls: CallMessage[] = [];
	private readonly handlers = new Map<string, CallHandler>();
	private readonly waiters: Array<{ test: (call: CallMessage) => boolean; resolve: (call: CallMessage) => void }> = [];
	private receive: ((text: unknown) => void) | undefined;

	connect(receive: (text: unknown) => void): void {
		this.receive = receive;
	}

	send(text: string): void {
		const decoded = decodeCall(text);
		if (!decoded.ok) throw new Error(`in-page host: ${decoded.problem}`);
		const call = decoded.message;
		this.calls.push(call);
		for (const w of this.waiters.splice(0)) {
			if (w.test(call)) w.resolve(call);
			else this.waiters.push(w);
		}
		const answer = this.answerFor(call);
		if ("noAnswer" in answer) return;
		this.deliver({ type: "reply", id: call.id, ...answer } as HostMessage);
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

	/** Delivers a message, or any raw value as the bridge would pass it. */
	deliver(message: HostMessage | { raw: unknown }): void {
		const payload = "raw" in message ? message.raw : encode(message);
		setTimeout(() => this.receive?.(payload));
	}

	private answerFor(call: CallMessage): Answer {
		const handler = this.handlers.get(call.method);
		if (handler) return handler(call);
		if (call.method === "listen" || call.method === "cancel") return { result: null };
		return { notImplemented: true };
	}
}
