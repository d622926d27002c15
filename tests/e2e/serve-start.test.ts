import { spawn } from "node:child_process";
import { createServer } from "node:net";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const script = fileURLToPath(new URL("../../scripts/serve.mjs", import.meta.url));

function start(port: string): Promise<{ code: number | null; out: string; err: string }> {
	return new Promise((resolve) => {
		const child = spawn(process.execPath, [script], { env: { ...process.env, PORT: port } });
		let [out, err] = ["", ""];
		child.stdout.on("data", (d) => {
			out += d;
		});
		child.stderr.on("data", (d) => {
			err += d;
		});
		const timer = setTimeout(() => child.kill(), 10_000);
		child.on("exit", (code) => {
			clearTimeout(timer);
			resolve({ code, out, err });
		});
	});
}

describe("npm start's server, when it cannot start", () => {
	it.each([
		["the port is taken", "busy", /^Port \d+ on 127\.0\.0\.1 is already in use.*: PORT=\d+ npm start\n$/],
		["PORT is not a number", "abc", /^PORT must be a port number from 0 to 65535, not "abc": .*PORT=5174 npm start\n$/],
		["PORT is out of range", "70000", /^PORT must be a port number from 0 to 65535, not "70000"/],
	])("says so in one sentence with the fix when %s", async (_, port, message) => {
		const taken = createServer();
		await new Promise<void>((r) => taken.listen(0, "127.0.0.1", r));
		const address = taken.address();
		const busy = typeof address === "object" && address ? String(address.port) : "";
		const result = await start(port === "busy" ? busy : port);
		await new Promise((r) => taken.close(r));
		expect(result.code).toBe(1);
		expect(result.out).toBe("");
		expect(result.err).toMatch(message);
		expect(result.err).not.toMatch(/EADDRINUSE|\n\s+at /);
	});
});
