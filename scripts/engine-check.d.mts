export const SAFE_MEMBERS: Record<string, string>;
export function scriptFaults(code: string): string[];
export function stylesheetFaults(css: string): string[];
export function inlineCode(html: string): { scripts: string[]; stylesheets: string[] };
export function moduleFaults(dist: string): string[];
