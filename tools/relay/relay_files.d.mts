/**
 * Types the names of the relay's build folder and its files.
 */
export declare const RELAY_FOLDER: string;
export declare const RELAY_TABLE_FILE: string;
export declare const RELAY_DECODING_FILE: string;
