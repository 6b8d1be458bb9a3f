/**
 * Gives TypeScript the types of late_ionic.mjs, and must be changed by hand along with it.
 */
export declare const LATE_IONIC: Readonly<Record<string, readonly string[]>>;
export declare function lateIonicChunk(id: string): string | null;
export declare function tagOf(name: string): string;
