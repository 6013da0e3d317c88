/**
 * Types two global constants, the flavor limited to three names.
 */
declare const __APP_FLAVOR__: "qa" | "dev" | "prod";
declare const __APP_VERSION__: string;
