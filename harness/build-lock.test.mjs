import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { withBuildLock } from "./build-lock.mjs";

const lockModule = new URL("./build-lock.mjs", import.meta.url).href;

/** @type {string} */
let dir;
beforeEach(() => {
	dir = mkdtempSync(join(tmpdir(), "build-lock-"));
});
afterEach(() => {
	rmSync(dir, { recursive: true, force: true });
});

/**
 * A process that builds under the lock; with `log`, it says when it starts and ends, and sleeps between.
 * @param {string} lock
 * @param {string} [log]
 */
function builderScript(lock, log) {
	const say = (/** @type {string} */ what) =>
		log === undefined ? "" : `appendFileSync(${JSON.stringify(log)}, "${what} " + process.pid + "\\n");`;
	return `
		import { appendFileSync } from "node:fs";
		import { withBuildLock } from ${JSON.stringify(lockModule)};
		withBuildLock(${JSON.stringify(lock)}, () => {
			${say("start")}
			Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ${log === undefined ? 0 : 150});
			${say("end")}
		}, { pollMs: 10 });
	`;
}

/**
 * @param {string} lock
 * @param {string} log
 * @returns {Promise<number | null>}
 */
function builder(lock, log) {
	const child = spawn(process.execPath, ["--input-type=module", "-e", builderScript(lock, log)], { stdio: "inherit" });
	return new Promise((resolve) => child.once("exit", resolve));
}

/**
 * Whether another process gets the lock within a few seconds (the lock's wait itself is unbounded).
 * @param {string} lock
 */
function anotherBuilds(lock) {
	const args = ["--input-type=module", "-e", builderScript(lock)];
	return spawnSync(process.execPath, args, { stdio: "inherit", timeout: 5_000 }).status === 0;
}

describe("the lock around a build", () => {
	it("lets one process build at a time, and each of the others after it", async () => {
		const lock = join(dir, "out.lock");
		const log = join(dir, "log");
		writeFileSync(log, "");
		expect(await Promise.all(Array.from({ length: 6 }, () => builder(lock, log)))).toEqual(Array(6).fill(0));
		const lines = readFileSync(log, "utf8").trim().split("\n");
		expect(lines).toHaveLength(12);
		for (let i = 0; i < lines.length; i += 2) {
			expect(lines[i]).toMatch(/^start /);
			expect(lines[i + 1]).toBe(lines[i]?.replace("start", "end"));
		}
		expect(existsSync(lock)).toBe(false);
	});

	it("takes over a lock whose holder died mid-build", () => {
		const lock = join(dir, "out.lock");
		const gone = spawnSync(process.execPath, ["-e", "0"]).pid;
		writeFileSync(lock, `${gone} a-build-stopped-midway`);
		expect(anotherBuilds(lock)).toBe(true);
		expect(existsSync(lock)).toBe(false);
	});

	it("lets go when the build fails", () => {
		const lock = join(dir, "out.lock");
		expect(() =>
			withBuildLock(lock, () => {
				throw new Error("the compile failed");
			}),
		).toThrow("the compile failed");
		expect(anotherBuilds(lock)).toBe(true);
	});
});
