// npm start: serves the built host simulator and module on loopback, at PORT (5173 by default).
import { createServer } from "node:net";
import { serve } from "../harness/loopback-server.mjs";

/**
 * @param {number} port
 * @param {string} host
 * @returns {Promise<boolean>}
 */
function isFree(port, host) {
	return new Promise((resolve) => {
		const probe = createServer();
		probe.once("error", () => resolve(false));
		probe.listen(port, host, () => probe.close(() => resolve(true)));
	});
}

/**
 * Another port to suggest: the first free one from `from` on, just now; undefined when a few tries find none.
 * @param {number} from
 * @param {string} host
 */
async function freePortFrom(from, host) {
	for (let port = from; port <= Math.min(from + 20, 65535); port++) {
		if (await isFree(port, host)) return port;
	}
	return undefined;
}

/**
 * A sentence with the way out, for the ways starting the server commonly fails; undefined for others.
 * @param {unknown} error
 * @param {number} port
 * @param {string} host
 */
async function startFailure(error, port, host) {
	const code = /** @type {NodeJS.ErrnoException | undefined} */ (error)?.code;
	if (code !== "EADDRINUSE" && code !== "EACCES") return undefined;
	const other = await freePortFrom(code === "EACCES" ? Math.max(port + 1, 5173) : port + 1, host);
	const choose =
		other === undefined ? "PORT=0 npm start takes any free port" : `PORT=${other} npm start (free just now)`;
	if (code === "EADDRINUSE") {
		return `Port ${port} on ${host} is already in use, perhaps by another npm start. Stop that one, or choose another port: ${choose}`;
	}
	return `This user may not serve on port ${port}. Choose a port above 1023: ${choose}`;
}

const named = process.env.PORT ?? "5173";
const port = Number(named);
if (!/^\d+$/.test(named) || port > 65535) {
	console.error(`PORT must be a port number from 0 to 65535, not "${named}": for example PORT=5174 npm start`);
	process.exit(1);
}
const host = "127.0.0.1";
try {
	const { url } = await serve({ port, host });
	console.log(`Quorvel About host simulator: ${url}`);
	console.log(`The module on its own: ${url}module/`);
	console.log('  (with no host there, it shows "Version" alone and reports that the host has no handler, as expected)');
} catch (error) {
	const sentence = await startFailure(error, port, host);
	if (!sentence) throw error;
	console.error(sentence);
	process.exit(1);
}
