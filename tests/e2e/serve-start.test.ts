import { spawn } from "node:child_process";
import { createServer, type Server } from "node:net";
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
		[
			"the port is taken",
			"busy",
			/^Port \d+ on 127\.0\.0\.1 is already in use.*: PORT=\d+ npm start \(free just now\)\n$/,
		],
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

	it("suggests a port that is free just now, never one that is taken", async () => {
		// The chosen port and the one after it are taken, as by two earlier npm starts.
		const hold = (port: number) =>
			new Promise<Server | undefined>((resolve) => {
				const server = createServer();
				server.once("error", () => resolve(undefined));
				server.listen(port, "127.0.0.1", () => resolve(server));
			});
		const portOf = (server: Server) => {
			const address = server.address();
			return typeof address === "object" && address ? address.port : 0;
		};
		let held: Server[] = [];
		for (let tries = 0; held.length < 2 && tries < 20; tries++) {
			const chosen = await hold(0);
			const next = chosen && (await hold(portOf(chosen) + 1));
			if (chosen && next) held = [chosen, next];
			else chosen?.close();
		}
		const first = held[0] ? portOf(held[0]) : 0;
		expect(held).toHaveLength(2);
		const result = await start(String(first));
		await Promise.all(held.map((s) => new Promise((r) => s.close(r))));
		const suggested = Number(result.err.match(/PORT=(\d+) npm start/)?.[1]);
		expect(result.code).toBe(1);
		expect(suggested).toBeGreaterThan(first + 1);
	});
});

describe("npm start's server, when it starts", () => {
	it("names both URLs, and says what the module on its own shows with no host", async () => {
		const child = spawn(process.execPath, [script], { env: { ...process.env, PORT: "0" } });
		let out = "";
		await new Promise<void>((resolve) => {
			child.stdout.on("data", (d) => {
				out += d;
				if (out.split("\n").length > 3) resolve();
			});
			setTimeout(resolve, 10_000);
		});
		child.kill();
		const [simulator, module, note] = out.split("\n");
		const url = simulator?.match(/^Quorvel About host simulator: (http:\/\/127\.0\.0\.1:\d+\/)$/)?.[1];
		expect(url).toBeDefined();
		expect(module).toBe(`The module on its own: ${url}module/`);
		expect(note).toMatch(/"Version".*no handler.*expected/);
	});
});
