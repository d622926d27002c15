export const paths: {
	readonly core: string;
	readonly standIns: string;
	readonly rest: string;
	readonly sample: string;
	readonly runtime: string[];
};
export function buildKotlin(): boolean;
