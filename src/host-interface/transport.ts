/**
 * How message texts travel between the module and one kind of host. Each
 * transport lives in a file of its own; the channels above it never change.
 */
export interface Transport {
	/** Names the host kind, for logs and errors. */
	readonly kind: string;
	/** Sends one text to the host. May throw when the host is gone. */
	send(text: string): void;
	/** Starts delivering the host's texts; called once. */
	connect(receive: (text: unknown) => void): void;
}
