/**
 * The font faces the app uses, bundled with it (no font is fetched from
 * anywhere else): Oswald, the theme font, and Montserrat for product details.
 */
import "@fontsource/oswald/300.css";
import "@fontsource/oswald/400.css";
import "@fontsource/oswald/500.css";
import "@fontsource/oswald/700.css";
import "@fontsource/montserrat/400.css";
import "@fontsource/montserrat/700.css";
