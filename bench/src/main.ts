/*
 * Runs the selected figures one after another and prints all their rows as a single table.
 * Arguments and environment variables decide which figures run and whether the app is built first.
 * The figures share one open bench, which is replaced when the next figure needs another catalogue
 * size and closed at the end, even after an error. A figure that throws becomes a row of the table
 * and the run goes on, while an error outside a figure ends the run without a table.
 */
import { buildApp, type OpenBench, openBench } from "./bench.js";
import type { Figure, FigureRow } from "./figure.js";
import { accountJs } from "./figures/account-js.js";
import { additionsJs } from "./figures/additions-js.js";
import { basketExtrasJs } from "./figures/basket-extras-js.js";
import { cardHeart } from "./figures/card-heart.js";
import { cartJs } from "./figures/cart-js.js";
import { cartRequests } from "./figures/cart-requests.js";
import { coldStart } from "./figures/cold-start.js";
import { jsSize } from "./figures/js-size.js";
import { lighthouseFigure } from "./figures/lighthouse.js";
import { listingAnswer } from "./figures/listing-answer.js";
import { listingRequests } from "./figures/listing-requests.js";
import { longSession } from "./figures/long-session.js";
import { mountedCards } from "./figures/mounted-cards.js";
import { onDemandParts } from "./figures/on-demand-parts.js";
import { ordersJs } from "./figures/orders-js.js";
import { productPage } from "./figures/product-page.js";
import { productTap } from "./figures/product-tap.js";
import { requestRounds } from "./figures/request-rounds.js";
import { scanJs } from "./figures/scan-js.js";
import { screenJs } from "./figures/screen-js.js";
import { scrollFrames } from "./figures/scroll-frames.js";
import { scrollRepeats } from "./figures/scroll-repeats.js";
import { searchResults } from "./figures/search-results.js";
import { searchTyping } from "./figures/search-typing.js";
import { stepperLatency } from "./figures/stepper-latency.js";
import { prepareFirstStart } from "./prepare.js";
import { formatTable } from "./table.js";

/** In the order they run and print. */
const FIGURES: Figure[] = [
  lighthouseFigure,
  jsSize,
  requestRounds,
  coldStart,
  cartRequests,
  stepperLatency,
  cardHeart,
  cartJs,
  basketExtrasJs,
  onDemandParts,
  productPage,
  productTap,
  accountJs,
  scanJs,
  additionsJs,
  ordersJs,
  // On the large catalogue:
  listingAnswer,
  listingRequests,
  mountedCards,
  scrollRepeats,
  scrollFrames,
  searchResults,
  searchTyping,
  screenJs,
  longSession,
];

const HELP = `Usage: tsx src/main.ts [--skip-build] [--only <parts of figures' names, comma-separated>]
  (from the repository root: npm run bench; BENCH_SKIP_BUILD=1 reuses bench/dist/app, BENCH_ONLY=<name part>)
Builds the shipped (prod) flavour of the app, serves it against a fresh sandbox and prints the figures.
Times are printed, never judged: the run fails only when a figure cannot be measured.`;

/**
 * Resolves to the exit code: 0 for help or a full run, 1 when a figure threw. Rejections from
 * building, opening or resetting are left to the caller below.
 */
async function main(argv: string[]): Promise<number> {
  if (argv.includes("--help")) {
    console.log(HELP);
    return 0;
  }
  const only = (
    argv.includes("--only") ? argv[argv.indexOf("--only") + 1] : process.env.BENCH_ONLY
  )?.toLowerCase();
  // Several parts may be given, separated by commas.
  const parts = only
    ?.split(",")
    .map((p) => p.trim())
    .filter((p) => p !== "");
  // Matches parts of names without regard to case and keeps the list's order, so a figure matching
  // two parts still runs once.
  const figures = parts
    ? FIGURES.filter((f) => parts.some((p) => f.name.toLowerCase().includes(p)))
    : FIGURES;
  // Any non-empty value of the variable counts, so "0" skips the build too.
  const skipBuild = argv.includes("--skip-build") || Boolean(process.env.BENCH_SKIP_BUILD);

  if (!skipBuild) {
    // Progress goes to stderr, which leaves stdout to the table.
    console.error("building the app (prod)…");
    await buildApp();
  }
  const rows: FigureRow[] = [];
  let failed = false;
  // One sandbox per catalogue size, opened when the first figure needing it runs.
  let bench: OpenBench | undefined;
  try {
    for (const figure of figures) {
      // Only neighbours in the list share a bench, so mixing catalogue sizes there would cost
      // extra reopenings.
      if (!bench || bench.catalogueSize !== figure.catalogueSize) {
        await bench?.close();
        // If opening the next bench throws, the `finally` below must not close the old one again.
        bench = undefined;
        bench = await openBench(prepareFirstStart, { catalogueSize: figure.catalogueSize });
      }
      console.error(`measuring: ${figure.name}…`);
      // Outside the inner `try`: a failed reset stops the run instead of marking one figure.
      await bench.sandbox.admin.reset();
      try {
        rows.push(...(await figure.run(bench)));
      } catch (error) {
        failed = true;
        // Only the first line of a longer message is kept, so the note stays on one line.
        const message = error instanceof Error ? error.message.split("\n")[0]! : String(error);
        rows.push({ figure: figure.name, value: "not measured", note: message });
      }
    }
  } finally {
    await bench?.close();
  }
  console.log(formatTable(rows));
  return failed ? 1 : 0;
}

main(process.argv.slice(2)).then(
  (code) => {
    // Setting the code rather than calling `process.exit` lets pending output drain first.
    process.exitCode = code;
  },
  (error) => {
    console.error(error);
    process.exitCode = 1;
  },
);
