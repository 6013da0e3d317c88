// Importing the theme applies the bundled fonts and the global styles once.
import "./fonts";
import "./theme.css";

export * from "./tl_theme";
