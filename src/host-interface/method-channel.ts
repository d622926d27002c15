import type { JsonValue } from "./codec";
import { HostChannelError } from "./errors";
import { defaultHostLink } from "./host-connection";
import type { HostLink } from "./host-link";
import { describe } from "./value-description";

export type JsonMap = { [key: string]: JsonValue };

/** A named channel of method calls to the host. */
export class MethodChannel {
	readonly name: string;
	private readonly link: HostLink;

	constructor(name: string, link: HostLink = defaultHostLink()) {
		this.name = name;
		this.link = link;
	}

	invokeMethod(method: string, args: JsonValue = null): Promise<JsonValue> {
		return this.link.call(this.name, method, args);
	}

	/** Calls `method` and expects a map, or no value, in reply. */
	async invokeMapMethod(method: string, args: JsonValue = null): Promise<JsonMap | null> {
		const result = await this.invokeMethod(method, args);
		if (result === null || (typeof result === "object" && !Array.isArray(result))) return result;
		throw new HostChannelError(this.name, method, `the host replied with ${describe(result)} where a map was expected`);
	}
}
