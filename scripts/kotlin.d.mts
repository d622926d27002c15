export const paths: {
	readonly core: string;
	readonly standIns: string;
	readonly rest: string;
	readonly runtime: string[];
};
export function buildKotlin(): boolean;
