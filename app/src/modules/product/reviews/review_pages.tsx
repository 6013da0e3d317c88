/*
 * Provides two pages, the full review list and the form for writing a review, plus the star input
 * the form uses. The list page only reads the controller it is given and starts no load itself.
 * The form keeps its fields in local state, checks them on submit and sends them through the
 * registered reviews controller. After a successful post it removes its own route and then reloads
 * the list controller, if it was given one, so that the list is read again.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { tr } from "../../../core/app/constants/translations";
import { slot } from "../../../core/app/feature";
import { useRoute } from "../../../core/app/navigation/context";
import { registry } from "../../../core/app/registry";
import { TLTextField } from "../../../core/app/ui/components/TLTextField";
import { CloseRouteArrow } from "../../../core/app/ui/widgets/CloseRouteArrow";
import { TLAppBar } from "../../../core/app/ui/widgets/TLAppBar";
import type { ProductO1Model } from "../../../core/data/models/product/product_o1_model";
import { AuthService } from "../../../core/services/auth_service";
import { ReviewItem } from "./ReviewsListComponent";
import { findReviewsController } from "./reviews_controller";
import type { ReviewsListController } from "./reviews_list_controller";
import "./reviews.css";

function BackBar({ title }: { title: string }) {
  return (
    <header className="tl-app-bar tl-reviews-page__bar">
      <CloseRouteArrow />
      <h1 className="tl-reviews-page__title">{title}</h1>
    </header>
  );
}

/** Every review of the product in one scrolling list. */
export const ReviewList = observer(function ReviewList({
  controller,
}: {
  controller: ReviewsListController;
}) {
  // Before the first load there is no view model and the page shows just its bar. A vote on an
  // item replaces the view model, which redraws this list.
  const items = controller.viewModel?.reviewListItems ?? [];
  return (
    <div className="tl-reviews-page">
      <BackBar title="REVIEWS" />
      <div className="tl-reviews-page__list">
        {items.map((item) => (
          <ReviewItem key={item.id} item={item} />
        ))}
      </div>
    </div>
  );
});

/** A star bar that takes a score in half stars: the left half of a star gives x.5. */
export function StarInput({ value, onChange }: { value: number; onChange: (score: number) => void }) {
  // Keeps no score of its own: the pressed half goes out through onChange and comes back as value.
  // The lowest score on offer is 0.5, so 0 can stand for "not chosen yet".
  return (
    <fieldset className="tl-star-input">
      <legend className="tl-add-review__label">{tr("Score")}</legend>
      {[1, 2, 3, 4, 5].map((star) => {
        // The filled share of this star, held between 0 and 1. For a value of 3.5, star 3 gets 1.5
        // cut to 1, star 4 gets 0.5 and star 5 gets -0.5 raised to 0.
        const fill = Math.min(1, Math.max(0, value - (star - 1)));
        // The share reaches the stylesheet as a custom property, "50%" for a half star; the cast
        // is there because React's style type does not know such properties. Two buttons cover
        // each star, so star 4 offers 3.5 on the left and 4 on the right.
        return (
          <span key={star} className="tl-star-input__star" data-fill={fill}>
            <span
              className="tl-star-input__glyph"
              aria-hidden="true"
              style={{ "--fill": `${fill * 100}%` } as never}
            >
              ★
            </span>
            {[star - 0.5, star].map((score) => (
              <button
                key={score}
                type="button"
                aria-pressed={value === score}
                aria-label={`${score} stars`}
                className={`tl-star-input__half tl-star-input__half--${score === star ? "right" : "left"}`}
                onClick={() => onChange(score)}
              />
            ))}
          </span>
        );
      })}
    </fieldset>
  );
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The review form of a product; POST waits for Title and Review. */
export const AddReview = observer(function AddReview({
  product,
  loggedIn,
  list,
}: {
  product: ProductO1Model;
  /**
   * Decides whether the name and email fields are shown and checked.
   */
  loggedIn: boolean;
  list?: ReviewsListController;
}) {
  const { navigator, route } = useRoute();
  const [score, setScore] = useState(0);
  const [title, setTitle] = useState("");
  const [review, setReview] = useState("");
  const [name, setName] = useState("");
  const [email, setEmail] = useState("");
  const [errors, setErrors] = useState<{ name?: string; email?: string; score?: string }>({});
  // Its posting flag is observable and read during render, so the POST button turns off and on
  // again with the request.
  const controller = findReviewsController();
  const close = () => navigator.removeRoute(route);
  // Only a blank title or review, or a post under way, disables the button. Score, name and email
  // are checked on the press, so that their messages can appear. The trimming is for this test;
  // both texts are sent as typed.
  const canPost = title.trim() !== "" && review.trim() !== "" && !controller.posting;

  const post = async () => {
    const user = registry.tryFind(AuthService)?.user ?? null;
    // Starts empty on each press, so a corrected field loses its message, and the checks do not
    // stop at the first problem but report together.
    const found: typeof errors = {};
    if (score === 0) found.score = "Choose a score";
    if (!loggedIn && name.trim() === "") found.name = "Enter your name";
    if (!loggedIn && !EMAIL.test(email.trim())) found.email = "Enter a valid email";
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // A first name "Pat" with a last name "Quinn" gives "Pat Q."; without a last name the trim
    // removes the space left behind and gives "Pat".
    const displayName =
      loggedIn && user
        ? `${user.firstName ?? ""} ${(user.lastName ?? "").charAt(0)}${user.lastName ? "." : ""}`.trim()
        : name.trim();
    const ok = await controller.postReview({
      productTitle: product.webTitle ?? product.title ?? "",
      productDescription: product.description ?? "",
      productHandle: product.handle ?? "",
      productImageUrl: product.images[0]?.originalSrc ?? "",
      displayName,
      email: loggedIn && user ? (user.email ?? "") : email.trim(),
      reviewContent: review,
      reviewTitle: title,
      reviewScore: score,
      sku: product.sku ?? "",
    });
    // On false the form stays with its fields; the controller has already shown the message. On
    // true the page closes first and the reload is not awaited, so closing does not wait for it.
    // The list's own SKU is empty until its first load, hence the fallback to the product's.
    if (ok) {
      close();
      if (list) void list.load(list.sku || (product.sku ?? ""));
    }
  };

  return (
    <div className="tl-add-review">
      <TLAppBar cartButton={slot("cartButton")?.() ?? null} />
      <form
        className="tl-add-review__form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and leave the page.
          event.preventDefault();
          if (canPost) void post();
        }}
      >
        <StarInput value={score} onChange={setScore} />
        {errors.score ? (
          <span className="tl-add-review__error" role="alert">
            {errors.score}
          </span>
        ) : null}
        <TLTextField name="title" label={tr("Title")} value={title} onChange={setTitle} />
        <TLTextField name="review" label={tr("Review")} value={review} onChange={setReview} lines={4} />
        {loggedIn ? null : (
          <>
            <TLTextField
              name="name"
              label={tr("Name")}
              value={name}
              onChange={setName}
              error={errors.name}
              autoComplete="name"
            />
            <TLTextField
              name="email"
              label={tr("Email")}
              type="email"
              inputMode="email"
              autoComplete="email"
              value={email}
              onChange={setEmail}
              error={errors.email}
            />
          </>
        )}
        <div className="tl-add-review__actions">
          <button type="button" className="tl-btn-outlined" onClick={close}>
            CANCEL
          </button>
          <button type="submit" className="tl-btn-elevated" disabled={!canPost}>
            POST
          </button>
        </div>
      </form>
    </div>
  );
});
