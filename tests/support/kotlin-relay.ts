import { type ChildProcessWithoutNullStreams, spawn } from "node:child_process";
import { createInterface } from "node:readline";
import { buildKotlin, paths } from "../../harness/kotlin-jvm.mjs";

type Line = ["fromPage", string | null] | ["toPage", string] | ["agreementOpened"];

/**
 * The Kotlin protocol core in a JVM process, spoken to in lines over its stdin and
 * stdout: each text the page posts goes in, each text the core sends comes out.
 */
export class KotlinRelay {
	readonly lines: Line[] = [];
	private readonly process: ChildProcessWithoutNullStreams;
	private readonly toPageListeners = new Set<(text: string) => void>();

	private constructor() {
		this.process = spawn("java", ["-cp", paths.runtime.join(":"), "com.quorvel.about.core.LineRelayKt"]);
		this.process.stderr.setEncoding("utf8").on("data", (chunk: string) => process.stderr.write(chunk));
		createInterface({ input: this.process.stdout.setEncoding("utf8") }).on("line", (raw) => {
			const line = JSON.parse(raw) as Line;
			this.lines.push(line);
			if (line[0] === "toPage") for (const listener of this.toPageListeners) listener(line[1]);
		});
	}

	static start(): KotlinRelay {
		buildKotlin();
		return new KotlinRelay();
	}

	onToPage(listener: (text: string) => void): void {
		this.toPageListeners.add(listener);
	}

	fromPage(text: unknown): void {
		this.command(["page", typeof text === "string" ? text : null]);
	}

	setAppInfo(name: string, version: string): void {
		this.command(["appInfo", name, version]);
	}

	agreementAnswers(how: "opened" | "failed"): void {
		this.command(["agreement", how]);
	}

	received(): (string | null)[] {
		return this.lines.filter((l) => l[0] === "fromPage").map((l) => l[1] as string | null);
	}

	sent(): string[] {
		return this.lines.filter((l) => l[0] === "toPage").map((l) => l[1] as string);
	}

	agreementsOpened(): number {
		return this.lines.filter((l) => l[0] === "agreementOpened").length;
	}

	async stop(): Promise<void> {
		if (this.process.exitCode !== null) return;
		const exited = new Promise((resolve) => this.process.once("exit", resolve));
		this.process.stdin.end();
		await exited;
	}

	private command(items: unknown[]): void {
		this.process.stdin.write(`${JSON.stringify(items)}\n`);
	}
}
