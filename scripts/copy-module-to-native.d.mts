export const REBUILD: string;
export function pagePolicy(html: string): string | undefined;
export function expectedCopies(built?: string): Map<string, Map<string, Buffer>>;
export function staleCopies(built?: string): string[];
