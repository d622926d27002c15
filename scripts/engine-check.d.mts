export const SAFE_MEMBERS: Record<string, string>;
export function scriptFaults(code: string): string[];
export function stylesheetFaults(css: string): string[];
