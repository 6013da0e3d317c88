/**
 * The font faces the app uses, bundled with it (no font is fetched from
 * anywhere else): Oswald, the theme font, and Montserrat for product details.
 * The app's texts are US English, so the Latin subset serves (it covers the
 * Latin-1 letters such as ñ and é); other scripts fall back to system fonts.
 */
import "@fontsource/oswald/latin-300.css";
import "@fontsource/oswald/latin-400.css";
import "@fontsource/oswald/latin-500.css";
import "@fontsource/oswald/latin-700.css";
import "@fontsource/montserrat/latin-400.css";
import "@fontsource/montserrat/latin-700.css";
