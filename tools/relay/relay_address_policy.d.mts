export declare function isPublicAddress(address: string): boolean;
/** host:port of an address, the default port written out. */
export declare function originKey(url: URL): string;
