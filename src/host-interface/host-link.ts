import { type CallMessage, decodeHostMessage, encode, type JsonValue, type WireError } from "./codec";
import { callFailure, HostChannelError, reason } from "./errors";
import { reportLazily } from "./report-limit";
import type { Transport } from "./transport";

/** Receives what the host sends on one event channel. */
export interface EventSink {
	data(value: JsonValue): void;
	error(error: WireError): void;
	end(): void;
}

interface PendingCall {
	channel: string;
	method: string;
	resolve(result: JsonValue): void;
	reject(error: HostChannelError): void;
}

type ChannelState = { sink: EventSink | undefined; ended: boolean };

/**
 * The most calls left waiting for the host at once. A host that never answers
 * would otherwise keep every tap's call forever; past this, the oldest call
 * stops waiting and fails. A host that answers at all never comes near it.
 */
export const MAX_OPEN_CALLS = 64;

// Keeps the latest calls that ended without a reply, as many as may be open.
function retire(retired: Map<number, string>, id: number, why: string): void {
	retired.set(id, why);
	if (retired.size > MAX_OPEN_CALLS) retired.delete(retired.keys().next().value as number);
}

/**
 * Carries calls and events over one transport: numbers each call, routes each
 * reply to its call and each event to its channel. Nothing the host sends can
 * throw back into the transport; every fault goes to the error report.
 */
export class HostLink {
	private readonly transport: Transport;
	/** Makes and reports a fault; the module's own report makes it only when its rate limit lets it out. */
	private readonly fail: (make: () => HostChannelError) => void;
	private readonly pending = new Map<number, PendingCall>();
	private readonly channels = new Map<string, ChannelState>();
	/** The latest calls that ended without a reply, and why: a reply to one is not a second answer. */
	private readonly retired = new Map<number, string>();
	private readonly firstId: number;
	private nextId: number;

	/**
	 * Ids count up from a random start on every load, so that a reply the host
	 * meant for an earlier load's call never settles one of this load's. Starting
	 * below 2^52 keeps them whole JSON numbers for any number of calls.
	 */
	constructor(
		transport: Transport,
		onFailure?: (error: unknown) => void,
		firstId = 1 + Math.floor(Math.random() * 2 ** 52),
	) {
		this.transport = transport;
		this.fail = onFailure ? (make) => onFailure(make()) : reportLazily;
		this.firstId = firstId;
		this.nextId = firstId;
		transport.connect((text) => {
			try {
				this.receive(text);
			} catch (error) {
				this.fail(() =>
					error instanceof HostChannelError ? error : new HostChannelError(undefined, undefined, reason(error)),
				);
			}
		});
	}

	get transportKind(): string {
		return this.transport.kind;
	}

	/** Sends a call; the promise settles with the host's reply. */
	call(channel: string, method: string, args: JsonValue): Promise<JsonValue> {
		return new Promise((resolve, reject) => {
			const id = this.nextId++;
			const message: CallMessage = { type: "call", id, channel, method, args };
			const pending = this.pending;
			pending.set(id, { channel, method, resolve, reject });
			if (pending.size > MAX_OPEN_CALLS) {
				const [oldest, call] = pending.entries().next().value as [number, PendingCall];
				pending.delete(oldest);
				retire(this.retired, oldest, "which was given up");
				call.reject(new HostChannelError(call.channel, call.method, `no reply before ${MAX_OPEN_CALLS} later calls`));
			}
			try {
				this.transport.send(encode(message));
			} catch (cause) {
				pending.delete(id);
				retire(this.retired, id, "whose call could not be sent");
				reject(
					new HostChannelError(channel, method, `could not reach the ${this.transportKind} host`, {
						cause,
					}),
				);
			}
		});
	}

	/** Makes a channel known, so that its events are expected rather than stray. */
	declareChannel(channel: string): void {
		if (!this.channels.has(channel)) {
			this.channels.set(channel, { sink: undefined, ended: false });
		}
	}

	/** Routes the channel's events to `sink`, or stops routing them with `undefined`. */
	setSink(channel: string, sink: EventSink | undefined): void {
		this.channels.set(channel, { sink, ended: false });
	}

	private receive(text: unknown): void {
		const decoded = decodeHostMessage(text);
		if (!decoded.ok) {
			const call = decoded.replyTo === undefined ? undefined : this.pending.get(decoded.replyTo);
			if (call && decoded.replyTo !== undefined) {
				this.pending.delete(decoded.replyTo);
				call.reject(new HostChannelError(call.channel, call.method, decoded.problem));
			} else {
				this.fail(() => new HostChannelError(decoded.channel, undefined, decoded.problem));
			}
			return;
		}
		const message = decoded.message;
		if (message.type === "reply") {
			const call = this.pending.get(message.id);
			if (!call) {
				const why =
					message.id < this.firstId || message.id >= this.nextId
						? "which was never made"
						: (this.retired.get(message.id) ?? "which was already answered");
				this.fail(() => new HostChannelError(undefined, undefined, `reply to call ${message.id}, ${why}`));
				return;
			}
			this.pending.delete(message.id);
			if ("result" in message) call.resolve(message.result ?? null);
			else call.reject(callFailure(call.channel, call.method, "error" in message ? message.error : undefined));
			return;
		}
		const state = this.channels.get(message.channel);
		if (!state) {
			this.fail(() => new HostChannelError(message.channel, undefined, "event on a channel this module does not have"));
			return;
		}
		if (state.ended) {
			this.fail(
				() => new HostChannelError(message.channel, undefined, "event after the host ended the stream; dropped"),
			);
			return;
		}
		const sink = state.sink;
		if (!sink) {
			this.fail(() => new HostChannelError(message.channel, undefined, "event before the module listened; dropped"));
			return;
		}
		if ("data" in message) sink.data(message.data);
		else if ("error" in message) sink.error(message.error);
		else {
			state.ended = true;
			state.sink = undefined;
			sink.end();
		}
	}
}
