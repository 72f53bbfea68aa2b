/**
 * Types the notices script for TypeScript callers; an empty text or repository means none was
 * found, which noticesText allows for.
 */
export interface PackageLicence {
  name: string;
  version: string;
  licence: string;
  repository: string;
  text: string;
}
export const otherCredits: { name: string; what: string; licence: string; link: string }[];
export function productionPackages(): Promise<PackageLicence[]>;
export function noticesText(title: string, packages: PackageLicence[]): string;
export function packageOf(moduleId: string): string | null;
