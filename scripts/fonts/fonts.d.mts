/**
 * Types the plain JavaScript font module, narrowing the set argument to two literals.
 */
export declare const FONT_PACKAGES: Record<string, string[]>;
export declare const FONT_SETS: string[];
export declare function missingFontPackages(): string[];
export declare function browserFontEnv(set: 'liberation-sans' | 'dejavu-sans'): Record<string, string | undefined>;
