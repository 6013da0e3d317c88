/*
 * Draws the review section of a product page from a controller's view model, and exports the
 * review card that the full list page also uses. The observer at the bottom asks for the first
 * load when the controller has no view model yet and shows a loader until one is published. Thumb
 * taps leave through callbacks carried by the items; the controller then reloads and publishes a
 * new view model, which redraws the section. The summary row and the write button push routes and
 * hand over the same controller, so the pages behind them work on the same list.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { Nav } from "../../../core/app/navigation/nav";
import { LoaderDialog } from "../../../core/app/ui/components";
import type { ProductO1Model } from "../../../core/data/models/product/product_o1_model";
import { StarRating } from "../StarRating";
import type {
  ReviewListItemViewModel,
  ReviewsListController,
  ReviewsListViewModel,
} from "./reviews_list_controller";
import { ADD_REVIEW_ROUTE, REVIEW_LIST_ROUTE } from "./route_names";
import "./reviews.css";

export { ADD_REVIEW_ROUTE, REVIEW_LIST_ROUTE };
/** Reviews shown on the product page; the full list has them all. */
export const PAGE_REVIEWS = 25;

/**
 * One shape in a 24 by 24 box serves both thumbs; the down thumb is this path turned by 180
 * degrees.
 */
const THUMB_UP =
  "M2 21h4V9H2v12zm20-11a2 2 0 0 0-2-2h-6.3l1-4.6v-.3c0-.4-.2-.8-.4-1.1L13.2 1 6.6 7.6C6.2 7.9 6 8.4 6 9v10a2 2 0 0 0 2 2h9c.8 0 1.5-.5 1.8-1.2l3-7.1c.1-.2.2-.5.2-.7v-2z";

/**
 * Holds no state: the highlight and the count come in as props, so a tap changes nothing here
 * until the reloaded list is drawn. The label is the button's only accessible name, since the icon
 * is hidden from screen readers.
 */
function Thumb({
  down,
  active,
  count,
  label,
  onPress,
}: {
  down: boolean;
  active: boolean;
  count: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <span className="tl-review-thumb">
      <button
        type="button"
        className={`tl-review-thumb__button${active ? " tl-review-thumb__button--active" : ""}`}
        aria-label={label}
        aria-pressed={active}
        onClick={onPress}
      >
        <svg
          viewBox="0 0 24 24"
          width="20"
          height="20"
          aria-hidden="true"
          style={down ? { transform: "rotate(180deg)" } : undefined}
        >
          <path d={THUMB_UP} fill="currentColor" />
        </svg>
      </button>
      <span className="tl-review-thumb__count">{count}</span>
    </span>
  );
}

/** One review: avatar, name, stars, title, text, date and the thumbs. */
export function ReviewItem({ item }: { item: ReviewListItemViewModel }) {
  // Trimming first makes a name of spaces fall back too, so the avatar below has a character to
  // show: " pat " gives "pat" and the avatar "P".
  const name = item.reviewerName.trim() || "Anonymous";
  return (
    <article className="tl-review" aria-label={`Review by ${name}`}>
      <div className="tl-review__head">
        <span className="tl-review__avatar" aria-hidden="true">
          {name.charAt(0).toUpperCase()}
        </span>
        <div className="tl-review__who">
          <span className="tl-review__name">{name}</span>
          <StarRating rating={item.rating} size={16} />
        </div>
      </div>
      <h3 className="tl-review__title">{item.title}</h3>
      <p className="tl-review__text">{item.reviewText}</p>
      <div className="tl-review__foot">
        <span className="tl-review__date">{item.reviewDate}</span>
        <Thumb
          down={false}
          active={item.isUpVotedByCurrentUser}
          count={item.upVotes}
          label={`Helpful, ${item.upVotes} votes`}
          onPress={() => void item.onUpVote(item.id)}
        />
        <Thumb
          down
          active={item.isDownVotedByCurrentUser}
          count={item.downVotes}
          label={`Not helpful, ${item.downVotes} votes`}
          onPress={() => void item.onDownVote(item.id)}
        />
      </div>
    </article>
  );
}

function SummaryRow({ view, controller }: { view: ReviewsListViewModel; controller: ReviewsListController }) {
  return (
    <button
      type="button"
      className="tl-reviews__summary"
      onClick={() => void Nav.root.push(REVIEW_LIST_ROUTE, controller)}
    >
      <StarRating rating={view.reviewAverage} size={20} />
      <span className="tl-reviews__count">{`${view.totalReviews} Reviews`}</span>
      <span className="tl-reviews__chevron" aria-hidden="true">
        ›
      </span>
    </button>
  );
}

/**
 * The login state passed on is the one recorded when the list was last built, not one read at the
 * tap. The controller goes along so that the form can reload the list after a post.
 */
function WriteButton({
  product,
  loggedIn,
  controller,
}: {
  product: ProductO1Model;
  loggedIn: boolean;
  controller: ReviewsListController;
}) {
  return (
    <button
      type="button"
      className="tl-reviews__write"
      onClick={() => void Nav.root.push(ADD_REVIEW_ROUTE, { product, loggedIn, list: controller })}
    >
      WRITE A REVIEW
    </button>
  );
}

/** The review section's content once loaded. */
export function ReviewsListView({
  view,
  controller,
  product,
}: {
  view: ReviewsListViewModel;
  controller: ReviewsListController;
  product: ProductO1Model;
}) {
  // Made once because the two layouts place it differently: above the summary when there are no
  // reviews, below it between the dividers otherwise.
  const write = <WriteButton product={product} loggedIn={view.loggedIn} controller={controller} />;
  // Decided by the items, not by the total. This branch has no heading element, so the section
  // carries its own label instead of pointing at one.
  if (view.reviewListItems.length === 0) {
    return (
      <section className="tl-reviews" aria-label="Reviews">
        {write}
        <SummaryRow view={view} controller={controller} />
      </section>
    );
  }
  // With 30 loaded reviews the first 25 are drawn here, in the view model's order; the summary row
  // leads to the rest.
  return (
    <section className="tl-reviews" aria-labelledby="tl-reviews-heading">
      <h2 id="tl-reviews-heading" className="tl-reviews__heading">
        REVIEWS
      </h2>
      <SummaryRow view={view} controller={controller} />
      <hr className="tl-reviews__divider" />
      {write}
      <hr className="tl-reviews__divider" />
      {view.reviewListItems.slice(0, PAGE_REVIEWS).map((item) => (
        <ReviewItem key={item.id} item={item} />
      ))}
    </section>
  );
}

/** The product page's review section: a spinner until the first list arrives. */
export const ReviewsListComponent = observer(function ReviewsListComponent({
  controller,
  product,
}: {
  controller: ReviewsListController;
  product: ProductO1Model;
}) {
  const sku = product.sku ?? "";
  // The SKU's list is kept for the run; votes and posts reload it themselves.
  useEffect(() => {
    // A controller kept from an earlier visit already has its view model, so reopening the product
    // draws at once and sends no request.
    if (!controller.viewModel) void controller.load(sku);
  }, [controller, sku]);
  // Reading the observable during render is what subscribes this component. The view below is no
  // observer and gets the new view model as a prop.
  const view = controller.viewModel;
  if (!view) {
    return (
      <div className="tl-reviews tl-reviews--loading">
        <LoaderDialog />
      </div>
    );
  }
  return <ReviewsListView view={view} controller={controller} product={product} />;
});
