// Metro and Jest pick updateCheck.web.ts or updateCheck.native.ts.
/** Looks for a newer build and offers it; never fails. */
export declare function checkForNewerBuild(): void;
