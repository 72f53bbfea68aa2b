// The Chinese serif's unicode-range rules: large enough to be kept out of the first paint.
import "@fontsource/noto-serif-sc/400.css";
