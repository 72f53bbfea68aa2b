// Imported first by the entry so that no other app code can send a request before the rewriter is in place.
import { installShellRewriter } from "./native";

installShellRewriter();
