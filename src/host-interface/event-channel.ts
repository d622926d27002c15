import type { JsonValue } from "./codec";
import { HostChannelError, quoteError, reason } from "./errors";
import { defaultHostLink } from "./host-connection";
import type { HostLink } from "./host-link";
import { report } from "./report-limit";

export interface Subscription {
	/** Stops this listener; the last one to go sends the host `cancel`. */
	cancel(): void;
}

export interface StreamHandlers {
	onError?: (error: HostChannelError) => void;
	onDone?: () => void;
}

interface Listener extends StreamHandlers {
	onData: (value: JsonValue) => void;
}

/** The host's events on one channel, shared by every listener. */
export class BroadcastStream {
	private readonly channel: string;
	private readonly link: HostLink;
	private readonly listeners = new Set<Listener>();
	private done = false;

	constructor(channel: string, link: HostLink) {
		this.channel = channel;
		this.link = link;
	}

	/**
	 * Adds a listener. The first one sends the host the start request `listen`;
	 * events the host sent before that are lost.
	 */
	listen(onData: (value: JsonValue) => void, handlers: StreamHandlers = {}): Subscription {
		const listener: Listener = { onData, ...handlers };
		if (this.done) {
			queueMicrotask(() => this.guard(() => listener.onDone?.()));
			return { cancel() {} };
		}
		this.listeners.add(listener);
		if (this.listeners.size === 1) this.start();
		return {
			cancel: () => {
				if (!this.listeners.delete(listener) || this.listeners.size > 0 || this.done) return;
				this.link.setSink(this.channel, undefined);
				this.link.call(this.channel, "cancel", null).catch((cause: unknown) => {
					report(
						new HostChannelError(this.channel, "cancel", `the host failed to stop the stream: ${reason(cause)}`, {
							cause,
						}),
					);
				});
			},
		};
	}

	private start(): void {
		this.link.setSink(this.channel, {
			data: (value) => this.each((l) => l.onData(value)),
			error: (error) => {
				const failure = new HostChannelError(
					this.channel,
					undefined,
					`the host sent a stream error ${quoteError(error)}`,
				);
				this.each((l) => (l.onError ? l.onError(failure) : report(failure)));
			},
			end: () => {
				this.done = true;
				const listeners = [...this.listeners];
				this.listeners.clear();
				for (const l of listeners) this.guard(() => l.onDone?.());
			},
		});
		this.link.call(this.channel, "listen", null).catch((cause: unknown) => {
			report(
				new HostChannelError(this.channel, "listen", `the host did not accept the start request: ${reason(cause)}`, {
					cause,
				}),
			);
		});
	}

	private each(deliver: (listener: Listener) => void): void {
		for (const listener of [...this.listeners]) this.guard(() => deliver(listener));
	}

	// A listener's failure is reported and must not stop the other listeners or later events.
	private guard(run: () => void): void {
		try {
			run();
		} catch (cause) {
			report(new HostChannelError(this.channel, undefined, reason(cause), { cause }));
		}
	}
}

/** A named stream of events from the host. */
export class EventChannel {
	readonly name: string;
	private readonly link: HostLink;
	private stream: BroadcastStream | undefined;

	constructor(name: string, link: HostLink = defaultHostLink()) {
		this.name = name;
		this.link = link;
		link.declareChannel(name);
	}

	receiveBroadcastStream(): BroadcastStream {
		this.stream ??= new BroadcastStream(this.name, this.link);
		return this.stream;
	}
}
