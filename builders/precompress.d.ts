/**
 * Types the compression helpers for TypeScript callers; both compress functions resolve to the
 * number of copies written, which may be zero.
 */
export declare const COMPRESSIBLE: ReadonlySet<string>;
export declare const COPIES: readonly ['br', 'gz'];
export declare const MIN_SIZE: number;
export declare function compressFile(file: string): Promise<number>;
export declare function compressTree(dir: string): Promise<number>;
export declare function fresh(copy: string, fileMtimeMs: number): boolean;
export declare function isCopy(name: string): boolean;
