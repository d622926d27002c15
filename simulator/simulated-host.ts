import { decodeCall, encode, type HostMessage, type JsonValue, type ReplyMessage } from "../src/host-interface/codec";

export const APP_INFO_CHANNEL = "flutter_plugin";

export type ReplyMode = "map" | "empty" | "nonMap" | "error" | "noHandler" | "noAnswer";

export interface LogEntry {
	seq: number;
	time: Date;
	kind: "module → host" | "host → module" | "module reported" | "host";
	text: string;
}

/**
 * The host side of the parent-page transport, as a native app would play it:
 * answers the start request, sends app-info events, answers the agreement call
 * the way it is told, and logs everything that crosses the boundary.
 */
export class SimulatedHost {
	readonly log: LogEntry[] = [];
	replyMode: ReplyMode = "map";
	/** Sent as soon as the module listens, as a host that knows its app info does. */
	appInfoOnListen: string | undefined = "Quorvel,3.2.1";
	listening = false;
	private seq = 0;
	private frame: HTMLIFrameElement | undefined;

	constructor(
		private readonly win: Window,
		private readonly onChange: () => void,
	) {
		win.addEventListener("message", (event) => {
			if (!this.frame || event.source !== this.frame.contentWindow || event.origin !== win.location.origin) return;
			this.receive(event.data);
		});
	}

	/**
	 * Takes the module's frame as soon as it exists: the module sends its start
	 * request before the frame's load event.
	 */
	adoptFrame(frame: HTMLIFrameElement): void {
		if (this.frame === frame) return;
		this.frame = frame;
		this.listening = false;
	}

	/** Watches a freshly loaded module's error report. */
	attach(frame: HTMLIFrameElement): void {
		this.adoptFrame(frame);
		this.note("host", `module loaded: ${frame.src}`);
		const moduleWindow = frame.contentWindow;
		moduleWindow?.addEventListener("error", (event) => {
			this.note("module reported", event.error instanceof Error ? event.error.message : String(event.message));
		});
	}

	sendEvent(data: JsonValue): void {
		this.post({ type: "event", channel: APP_INFO_CHANNEL, data });
	}

	sendStreamError(): void {
		this.post({
			type: "event",
			channel: APP_INFO_CHANNEL,
			error: { code: "E_APP_INFO", message: "the app info could not be read", details: null },
		});
	}

	endStream(): void {
		this.post({ type: "event", channel: APP_INFO_CHANNEL, end: true });
	}

	/** Sends any text, even one that is not a valid message. */
	sendRaw(text: string): void {
		this.note("host → module", text);
		this.frame?.contentWindow?.postMessage(text, this.win.location.origin);
	}

	private post(message: HostMessage): void {
		this.sendRaw(encode(message));
	}

	private note(kind: LogEntry["kind"], text: string): void {
		this.log.push({ seq: this.seq++, time: new Date(), kind, text });
		this.onChange();
	}

	private receive(text: unknown): void {
		this.note("module → host", String(text));
		const decoded = decodeCall(text);
		if (!decoded.ok) {
			this.note("host", `not a call: ${decoded.problem}`);
			return;
		}
		const call = decoded.message;
		if (call.channel === APP_INFO_CHANNEL && call.method === "listen") {
			this.listening = true;
			this.post({ type: "reply", id: call.id, result: null });
			if (this.appInfoOnListen !== undefined) this.sendEvent(this.appInfoOnListen);
			return;
		}
		if (call.channel === APP_INFO_CHANNEL && call.method === "cancel") {
			this.listening = false;
			this.post({ type: "reply", id: call.id, result: null });
			return;
		}
		if (call.channel === "flutter_jump_to_corpy_right" && call.method === "jump_to_corpy_right") {
			this.note("host", "the host opens its agreement page");
			const reply = this.replyFor(call.id);
			if (reply) this.post(reply);
			return;
		}
		this.post({ type: "reply", id: call.id, notImplemented: true });
	}

	private replyFor(id: number): ReplyMessage | undefined {
		switch (this.replyMode) {
			case "map":
				return { type: "reply", id, result: { opened: true } };
			case "empty":
				return { type: "reply", id, result: null };
			case "nonMap":
				return { type: "reply", id, result: "opened" };
			case "error":
				return {
					type: "reply",
					id,
					error: { code: "E_AGREEMENT", message: "the agreement page failed to open", details: null },
				};
			case "noHandler":
				return { type: "reply", id, notImplemented: true };
			case "noAnswer":
				return undefined;
		}
	}
}
