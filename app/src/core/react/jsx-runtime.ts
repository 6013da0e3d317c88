// "react/jsx-runtime" and "react/jsx-dev-runtime": JSX of the app's React API (./index.ts).
import "./index";

export * from "preact/jsx-runtime";
