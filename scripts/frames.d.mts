export const framedPagesDir: string;
export function liftStyles(frame: string): { markup: string; style: string };
export function writeFramedPages(root: string, outDir: string): Promise<string[]>;
