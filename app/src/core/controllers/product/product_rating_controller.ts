import { action, makeObservable, observable, observableRef } from "mobx";
import { debugPrint } from "../../../logging";
import { registry } from "../../app/registry";
import { Bottomline } from "../../data/models/review/bottomline";
import { ReviewRepo } from "../../data/repositories/review_repo";

/**
 * A product's rating summary for its cards: 0 reviews and score 0.0 until
 * the review service answers (and when it cannot be read). Read once per SKU
 * and run, so a card shown again asks nothing.
 */
export class ProductRatingController {
  rating: Bottomline = Bottomline.none();
  /** The service answered (`rating` is its summary, not the stand-in). */
  answered = false;
  /** The read started by `onInit` (null before). */
  loaded: Promise<void> | null = null;

  constructor(
    readonly sku: string,
    private readonly repo: () => ReviewRepo = () => new ReviewRepo(),
  ) {
    makeObservable<ProductRatingController, "setRating">(this, {
      rating: observableRef,
      answered: observable,
      setRating: action,
    });
  }

  onInit(): void {
    this.loaded = this.getRatings();
  }

  /** Asks the review service for the summary and keeps it; a failure keeps "no stars". */
  async getRatings(): Promise<void> {
    try {
      const summary = await this.repo().getProductRating(this.sku);
      this.setRating(summary);
      debugPrint(`ProductCard: getRatings: ${this.sku} - ${summary}`);
    } catch (error) {
      debugPrint(`ProductCard: getRatings: ${this.sku} - ${error}`);
    }
  }

  private setRating(summary: Bottomline): void {
    this.rating = summary;
    this.answered = true;
  }
}

/** The rating controller of a SKU; made and registered (which starts the read) on first use. */
export function findRatingController(sku: string): ProductRatingController {
  if (!registry.isRegistered(ProductRatingController, sku)) {
    registry.put(ProductRatingController, new ProductRatingController(sku), { tag: sku, permanent: true });
  }
  return registry.find(ProductRatingController, sku);
}
