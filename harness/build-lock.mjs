// A lock between processes and threads that build into one directory: Vitest runs each test file in
// a worker of its own, and each may ask for the same build at once. Synchronous, as its callers are.
import { randomUUID } from "node:crypto";
import { linkSync, mkdirSync, readFileSync, rmdirSync, unlinkSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";

const pause = new Int32Array(new SharedArrayBuffer(4));

/** @param {number} ms */
function sleep(ms) {
	Atomics.wait(pause, 0, 0, ms);
}

/** @param {string} path */
function holderOf(path) {
	try {
		const [pid, token] = readFileSync(path, "utf8").split(" ");
		return { pid: Number(pid), token: String(token) };
	} catch (error) {
		if (/** @type {NodeJS.ErrnoException} */ (error).code === "ENOENT") return undefined;
		throw error;
	}
}

/** @param {number} pid */
function running(pid) {
	try {
		process.kill(pid, 0);
		return true;
	} catch (error) {
		// EPERM: it runs, as another user.
		return /** @type {NodeJS.ErrnoException} */ (error).code === "EPERM";
	}
}

/**
 * Runs `work` while holding the lock at `path`; a caller that finds it held waits for it. A lock
 * left by a process that died (a run stopped mid-build) is taken over.
 * @template T
 * @param {string} path
 * @param {() => T} work
 * @param {{ pollMs?: number }} [options]
 * @returns {T}
 */
export function withBuildLock(path, work, { pollMs = 100 } = {}) {
	mkdirSync(dirname(path), { recursive: true });
	const token = randomUUID();
	// Written whole, then linked: a holder's name is never seen half-written.
	const mine = `${path}.${token}`;
	writeFileSync(mine, `${process.pid} ${token}`);
	try {
		for (;;) {
			try {
				linkSync(mine, path);
				break;
			} catch (error) {
				if (/** @type {NodeJS.ErrnoException} */ (error).code !== "EEXIST") throw error;
			}
			const holder = holderOf(path);
			if (holder === undefined) continue;
			if (running(holder.pid)) {
				sleep(pollMs);
				continue;
			}
			// One of those who found the holder dead removes its lock, and only that holder's.
			const removing = `${path}.removing-${holder.token}`;
			try {
				mkdirSync(removing);
			} catch {
				sleep(pollMs);
				continue;
			}
			if (holderOf(path)?.token === holder.token) unlinkSync(path);
			rmdirSync(removing);
		}
	} finally {
		unlinkSync(mine);
	}
	try {
		return work();
	} finally {
		unlinkSync(path);
	}
}
