/*
 * Loads the reviews of one SKU, turns them into values ready to draw and handles votes on them. A
 * load fetches the model, joins it with the votes stored on this device under the review ids, and
 * publishes model and view model in one action, so observers never see one without the other. The
 * items carry callbacks that lead back into the controller; a vote goes to the service and the
 * local store and then loads again with the remembered SKU, so a load has to come before a vote.
 */
import { action, makeObservable, observableRef } from "mobx";
import { setLoading } from "../../../core/app/loading";
import { registry } from "../../../core/app/registry";
import type { ReviewModel } from "../../../core/data/models/review/review_model";
import { ReviewRepo } from "../../../core/data/repositories/review_repo";
import { AuthService } from "../../../core/services/auth_service";
import { StorageService } from "../../../core/services/storage";
import { SharedPreferencesService } from "../../../core/services/storage/shared_preferences_service";
import { Logger } from "../../../logging";
import { ReviewLocalModel, type Vote } from "./vote_memory";

const log = Logger.named("ReviewsListController");

/**
 * A snapshot: a vote does not change an item but replaces it through the reload. Both flags come
 * from one stored vote, so they are never true together.
 */
export interface ReviewListItemViewModel {
  readonly isUpVotedByCurrentUser: boolean;
  readonly isDownVotedByCurrentUser: boolean;
  readonly id: string;
  readonly upVotes: string;
  readonly downVotes: string;
  readonly title: string;
  readonly reviewerName: string;
  readonly reviewDate: string;
  readonly reviewText: string;
  readonly rating: number;
  readonly onUpVote: (id: string) => Promise<void>;
  readonly onDownVote: (id: string) => Promise<void>;
}

export interface ReviewsListViewModel {
  readonly totalReviews: number;
  readonly reviewAverage: number;
  readonly reviewListItems: readonly ReviewListItemViewModel[];
  readonly loggedIn: boolean;
}

/** Elements that start a line of their own. */
const BLOCK_TAGS = new Set([
  "ADDRESS",
  "ARTICLE",
  "BLOCKQUOTE",
  "DD",
  "DIV",
  "DL",
  "DT",
  "FIGURE",
  "H1",
  "H2",
  "H3",
  "H4",
  "H5",
  "H6",
  "HR",
  "LI",
  "OL",
  "P",
  "PRE",
  "SECTION",
  "TABLE",
  "TR",
  "UL",
]);
/** Elements whose content is no text to read. */
const SKIPPED_TAGS = new Set(["SCRIPT", "STYLE", "TEMPLATE"]);

/**
 * Walks the tree depth first and pushes the pieces in document order into one shared array. Block
 * elements add a break before and after themselves; the surplus breaks are removed by the caller.
 */
function appendText(node: Node, out: string[]): void {
  for (const child of node.childNodes) {
    if (child.nodeType === Node.TEXT_NODE) {
      out.push(child.textContent ?? "");
      continue;
    }
    if (child.nodeType !== Node.ELEMENT_NODE) continue;
    const tag = (child as Element).tagName;
    // Has to come before the recursion: the content of a script or style element is an ordinary
    // text node and would be read as review text. HTML tag names arrive in upper case, which is
    // why the sets are written that way.
    if (SKIPPED_TAGS.has(tag)) continue;
    if (tag === "BR") {
      out.push("\n");
      continue;
    }
    const block = BLOCK_TAGS.has(tag);
    if (block) out.push("\n");
    appendText(child, out);
    if (block) out.push("\n");
  }
}

/**
 * An HTML fragment's text: tags dropped, character references decoded,
 * nothing run; paragraphs, list items and line breaks each start a new line
 * (the review shows its line breaks).
 */
export function htmlToText(fragment: string | null | undefined): string {
  if (!fragment) return "";
  // Parsing builds a separate document that is not attached to the page, and turns references such
  // as &#39; into their characters.
  const doc = new DOMParser().parseFromString(fragment, "text/html");
  const out: string[] = [];
  appendText(doc.body, out);
  // Two paragraphs A and B arrive as "\nA\n\nB\n". The first replacement turns a run of two or
  // more breaks, with the blanks around them, into one, and the second strips the ends, leaving
  // "A\nB". A single break inside the text stays.
  return out
    .join("")
    .replace(/[ \t]*\n[ \t]*\n[\n \t]*/g, "\n")
    .replace(/^\n+|\n+$/g, "");
}

/** "M/d/yyyy", without leading zeros. */
export function reviewDateText(date: Date): string {
  // getMonth counts from 0, hence the 1 added. The parts are in the device's time zone, so a
  // review written near midnight can show the neighbouring day.
  return `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;
}

/** One product's review list for its page, with this device's votes. */
export class ReviewsListController {
  /**
   * Set by the first load and used for the reload after a vote; empty means nothing has been asked
   * for yet.
   */
  sku = "";
  reviewModel: ReviewModel | undefined = undefined;
  viewModel: ReviewsListViewModel | undefined = undefined;

  /**
   * The repository comes from a function called for each load and vote, which also lets a caller
   * supply another one.
   */
  constructor(private readonly repo: () => ReviewRepo = () => new ReviewRepo()) {
    makeObservable<ReviewsListController, "publish">(this, {
      reviewModel: observableRef,
      viewModel: observableRef,
      publish: action,
    });
  }

  private get prefs(): SharedPreferencesService {
    return registry.find(SharedPreferencesService);
  }

  private publish(model: ReviewModel, view: ReviewsListViewModel): void {
    this.reviewModel = model;
    this.viewModel = view;
  }

  /** Fetches the product's reviews (one page of up to 200); a failure keeps what was shown. */
  async load(sku: string): Promise<void> {
    if (this.sku === "") this.sku = sku;
    log.info(`Fetching product reviews for ${sku}`);
    try {
      const model = await this.repo().getReviews(sku, { per_page: "200", page: "1" });
      // The view model is complete before anything is published, so an error in fetching or in
      // building leaves both fields as they were.
      this.publish(model, this._createViewModel(model));
    } catch (error) {
      log.severe(`Error fetching reviews for ${sku}`);
      log.severe(`Exception: ${error}`);
    }
  }

  _createViewModel(model: ReviewModel): ReviewsListViewModel {
    const prefs = this.prefs;
    const legacy = registry.tryFind(StorageService);
    return {
      loggedIn: Boolean(registry.tryFind(AuthService)?.user),
      reviewAverage: model.bottomline.averageScore ?? 0,
      totalReviews: model.bottomline.totalReview ?? 0,
      reviewListItems: model.reviews.map((review) => {
        const id = String(review.id);
        const vote = ReviewLocalModel.read(prefs, id)?.vote;
        const legacyVote = legacy ? legacy.read(id) !== null : false;
        // Adds one to the count on the side this device voted for, but only when the older storage
        // also has an entry for the review. With 7 up votes, a stored "up" and such an entry, the
        // item shows "8"; without the entry it shows "7".
        const bump = (direction: Vote) => (legacyVote && vote === direction ? 1 : 0);
        return {
          id,
          isUpVotedByCurrentUser: vote === "up",
          isDownVotedByCurrentUser: vote === "down",
          upVotes: String((review.votesUp ?? 0) + bump("up")),
          downVotes: String((review.votesDown ?? 0) + bump("down")),
          title: htmlToText(review.title),
          reviewText: htmlToText(review.content),
          reviewerName: review.user.displayName ?? "",
          reviewDate: reviewDateText(review.createdAt),
          rating: review.score ?? 0,
          onUpVote: (reviewId) => this.vote(reviewId, "up"),
          onDownVote: (reviewId) => this.vote(reviewId, "down"),
        };
      }),
    };
  }

  /**
   * A thumb tap: votes when this device has not, takes its own vote back on
   * the same thumb, and does nothing on the other thumb; then reloads.
   */
  async vote(reviewId: string, direction: Vote): Promise<void> {
    const prefs = this.prefs;
    // The stored vote decides, not the item on screen, which may date from before the last tap.
    const current = ReviewLocalModel.read(prefs, reviewId)?.vote;
    const repo = this.repo();
    setLoading(true);
    try {
      if (current === undefined) {
        // The service is asked first: if it fails, nothing is stored and the next tap is again a
        // first vote.
        await repo.voteReview(reviewId, direction);
        await ReviewLocalModel.write(prefs, reviewId, direction);
      } else if (current === direction) {
        await ReviewLocalModel.clear(prefs, reviewId);
        await repo.undoVoteReview(reviewId, direction);
      }
    } catch (error) {
      log.severe(`Vote on review ${reviewId} failed: ${error}`);
      // Skips the reload after a failure; the finally block still runs and turns the loading state
      // off.
      return;
    } finally {
      setLoading(false);
    }
    // Counts come fresh from the service and the flags from the store. The loading state is
    // already off, so the reload runs without it.
    await this.load(this.sku);
  }
}
