/** The tab bar's tabs, left to right, and the paths that light each. */
export const tabs = [
  { label: "Quilen", target: "/", icon: "ring" },
  { label: "Learn", target: "/profile", icon: "book" },
] as const;

export type TabLabel = (typeof tabs)[number]["label"];

/** The tab the path lights, or null (the Nearby screen lights none). Unknown paths count as empty. */
export function activeTab(path: string): TabLabel | null {
  if (path.startsWith("/profile") || path.startsWith("/study")) return "Learn";
  if (/^\/nearby(\/|$)/.test(path)) return null;
  return "Quilen";
}
