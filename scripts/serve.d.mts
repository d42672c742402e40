/*
 * Declares the types of the static web server and its argument helpers, where a null result means
 * no valid port, no explained error or no site given.
 */
import type { RequestListener, Server } from 'node:http';

export declare const DEFAULT_PORT: number;
export declare function staticFiles(dir: string): RequestListener;
export declare function serve(dir: string, port?: number, host?: string): Promise<Server>;
export declare function chosenPort(arg: string | undefined, env: NodeJS.ProcessEnv): number | null;
export declare function portProblem(error: unknown, port: number | null, given?: string): string | null;
export declare function takeSiteArg(args: readonly string[]): { args: string[]; site: string | null };
