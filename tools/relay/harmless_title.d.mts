/**
 * Types the title cleaner and its default limit, counted in code points.
 */
export declare const MAX_TITLE_CHARS: number;
export declare function harmlessTitle(text: string, maxChars?: number): string;
