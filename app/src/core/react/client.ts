// "react-dom/client": the roots of the app's React API (./index.ts).
import "./index";

export * from "preact/compat/client";
