import { action, makeObservable, observable, observableRef } from "mobx";
import { setLoading } from "../../../core/app/loading";
import { Nav } from "../../../core/app/navigation/nav";
import { registry } from "../../../core/app/registry";
import { showSnackbar } from "../../../core/app/ui/snackbar";
import { DataState } from "../../../core/data/api/rest_api/data_state";
import type { Review, ReviewModel } from "../../../core/data/models/review/review_model";
import { type PostedReview, ReviewRepo } from "../../../core/data/repositories/review_repo";
import { debugPrint } from "../../../logging";

/** The review answers of a product, a page (5 reviews) at a time, and review posting. */
export class ReviewsController {
  page = 0;
  pageCount = 5;
  state: DataState = DataState.uninitialized;
  reviews: Review[] = [];
  productId = "";
  model: ReviewModel | undefined = undefined;
  /** A review is being sent; further presses of POST are ignored until it is answered. */
  posting = false;

  constructor(private readonly repo: () => ReviewRepo = () => new ReviewRepo()) {
    makeObservable(this, {
      state: observable,
      posting: observable,
      model: observableRef,
      rebuildOnChange: action,
      setState: action,
      setPosting: action,
    });
  }

  onInit(): void {
    const id = Nav.hasRoot ? (Nav.root.topPage?.settings.params.id ?? "") : "";
    this.productId = id.replace(/\D/g, "");
    // Without a product there is nothing to ask for (the start has none).
    if (this.productId !== "") void this.getReviews();
  }

  setState(state: DataState): void {
    this.state = state;
  }

  setPosting(value: boolean): void {
    this.posting = value;
  }

  getStatus(model: ReviewModel): "success" | "empty" {
    return model.reviews.length > 0 ? "success" : "empty";
  }

  rebuildOnChange(model: ReviewModel): void {
    this.model = model;
    debugPrint(`ReviewsController: ${this.getStatus(model)}`);
  }

  /** Fetches the next page and adds its reviews; gives every review so far. */
  async getReviews(): Promise<Review[]> {
    this.setState(
      this.state === DataState.uninitialized ? DataState.initialFetching : DataState.moreFetching,
    );
    if (this.page >= this.pageCount) {
      this.setState(DataState.noMoreData);
      return this.reviews;
    }
    try {
      const model = await this.repo().getProductReviews(this.productId, this.page + 1);
      this.rebuildOnChange(model);
      const { total, perPage } = model.pagination;
      if (total === null || perPage === null || perPage === 0)
        throw new Error("The answer has no pagination");
      this.pageCount = Math.ceil(total / perPage);
      this.reviews.push(...model.reviews);
      this.setState(DataState.fetched);
      this.page += 1;
    } catch (error) {
      debugPrint(`ReviewsController: ${error}`);
      this.setState(DataState.error);
    }
    return this.reviews;
  }

  /**
   * Sends a review; true when the service took it ("Review Added"). Any other
   * message shows as it stands and the form stays. A press while one is on
   * its way sends nothing, so a double tap posts one review.
   */
  async postReview(review: PostedReview): Promise<boolean> {
    if (this.posting) return false;
    this.setPosting(true);
    setLoading(true);
    let message: string;
    try {
      message = await this.repo().postReview(review);
    } catch (error) {
      debugPrint(`ReviewsController: posting failed: ${error}`);
      setLoading(false);
      showSnackbar({
        title: "",
        message: "Your review could not be sent. Please try again.",
        duration: 1000,
      });
      return false;
    } finally {
      this.setPosting(false);
    }
    setLoading(false);
    const ok = message === "ok";
    showSnackbar({ title: "", message: ok ? "Review Added" : message, duration: 1000 });
    return ok;
  }
}

/** The registered review controller; made when the form opens before start-up registered it. */
export function findReviewsController(): ReviewsController {
  if (!registry.isRegistered(ReviewsController)) {
    registry.put(ReviewsController, new ReviewsController(), { permanent: true });
  }
  return registry.find(ReviewsController);
}
