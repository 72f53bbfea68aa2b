/**
 * Types the build-time page writer for TypeScript callers: where pages go, and how frames become
 * them.
 */
export const framedPagesDir: string;
export function liftStyles(frame: string): { markup: string; rules: string };
export function framedPage(template: string, frame: string, files: { styles: string[] }, readAsset: (file: string) => string): string;
export function writeFramedPages(root: string, outDir: string): Promise<string[]>;
