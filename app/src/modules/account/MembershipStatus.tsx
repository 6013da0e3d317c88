/*
 * Shows whether the customer is a member and offers the two paid plans to those who are not.
 * MembershipStatus picks IsMember or NotMember from the customer's member flag, and asks for a
 * fresh profile after it is first drawn. On the non-member side, PlanChoice shows the plan cards
 * until the basket holds a membership, and a card's button runs joinMembership. Store eligibility
 * is checked both when a card is drawn and when it is pressed, so the label and the action follow
 * the same rule.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { registry } from "../../core/app/registry";
import { ElevatedButton, OutlinedButton } from "../../core/app/ui/components";
import { HyperlinkText } from "../../core/app/ui/components/HyperlinkText";
import { showSnackbar } from "../../core/app/ui/snackbar";
import { TLColors } from "../../core/app/ui/theme/tl_theme";
import { AuthViewController } from "../../core/controllers/auth/auth_view_controller";
import { actionsOf } from "../../core/controllers/auth/customer_actions";
import { CartControllerV2 } from "../../core/controllers/cart/cart_controller_v2";
import { StoreController } from "../../core/controllers/tallowen/store_controller";
import { AccountSettings, becomeAMemberUrl, mailtoUrl, openAccountPage, telUrl } from "./account_links";
import "./account.css";

/**
 * Shared by the ANNUAL plan's border and button through PLANS.
 */
export const MEMBERSHIP_COLOUR = "#325F6D";

/**
 * One plan card. The price and billing texts are for display only; the sku is what identifies the
 * plan in the basket, and it also keys the card in the list, so it must be unique.
 */
export interface MembershipPlan {
  title: string;
  price: string;
  billing: string;
  colour: string;
  sku: string;
}

/**
 * Listed in display order. A price changed here changes the card alone, because joinMembership
 * does not pass it to the basket.
 */
export const PLANS: readonly MembershipPlan[] = [
  {
    title: "MONTHLY",
    price: "$2.90/month",
    billing: "billed monthly",
    colour: "#3D3935",
    sku: "MEMBERSHIP_MONTHLY",
  },
  {
    title: "ANNUAL",
    price: "$29.00/year",
    billing: "billed annually",
    colour: MEMBERSHIP_COLOUR,
    sku: "MEMBERSHIP_YEARLY",
  },
];

/** Whether the current store answer offers the membership (no answer yet: not). */
function membershipOffered(): boolean {
  // A missing controller, a missing answer or a missing flag each ends the chain in undefined, and
  // the comparison with true turns that into false.
  return registry.tryFind(StoreController)?.storeDataController?.data?.membershipEligible === true;
}

/** Adds the plan to the basket where the membership is offered; a second membership is refused. */
export async function joinMembership(plan: MembershipPlan): Promise<void> {
  // The card's button stays clickable when it reads "NOT ELIGIBLE", so this check is what makes
  // such a press do nothing.
  if (!membershipOffered()) return;
  const cart = registry.tryFind(CartControllerV2);
  if (!cart) return;
  // Covers either plan: with the monthly membership in the basket, pressing the annual card is
  // refused as well, rather than replacing the first.
  if (cart.isMembershipInCart()) {
    showSnackbar({
      title: "Membership Already in Cart",
      message: "Please remove the membership from your cart before adding another.",
      position: "bottom",
      background: TLColors.red,
      color: TLColors.white,
    });
    // Leaves before addItem, so the basket stays as it was.
    return;
  }
  // The MONTHLY plan is added as sku "MEMBERSHIP_MONTHLY" with the title "MONTHLY MEMBERSHIP". The
  // price is passed as null, so the amount printed on the card never travels with the item.
  await cart.addItem({ id: "", sku: plan.sku, title: `${plan.title} MEMBERSHIP`, regionalPrice: null });
}

/**
 * One plan card, coloured by its plan. Being an observer, it can switch its label when the
 * observable store data arrives after the first render.
 */
export const JoinMembershipButton = observer(function JoinMembershipButton({
  plan,
}: {
  plan: MembershipPlan;
}) {
  // Computed once per render so that the visible label and the aria-label agree. The aria-label
  // adds the plan's name, since two buttons reading "JOIN NOW" would otherwise sound the same in a
  // screen reader.
  const eligible = membershipOffered();
  return (
    <div className="tl-plan" style={{ borderColor: plan.colour }}>
      <h4 className="tl-h6 tl-plan__title">
        {plan.title}
        <br />
        MEMBERSHIP
      </h4>
      <p className="tl-plan__price">{plan.price}</p>
      <p className="tl-plan__billing">{plan.billing}</p>
      <button
        type="button"
        className="tl-plan__button"
        style={{ background: plan.colour }}
        aria-label={`${eligible ? "JOIN NOW" : "NOT ELIGIBLE"}: ${plan.title} MEMBERSHIP`}
        onClick={() => void joinMembership(plan)}
      >
        {eligible ? "JOIN NOW" : "NOT ELIGIBLE"}
      </button>
    </div>
  );
});

export function TlUnlimitedBanner() {
  return (
    <img
      className="tl-unlimited-banner"
      src="assets/images/tl_unlimited_banner.png"
      alt="Tallowen Unlimited"
    />
  );
}

/**
 * Draws the divider itself, so the blocks stacked in IsMember need none between them.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <section className="tl-member-section">
      <hr className="tl-divider" />
      <h3 className="tl-h6">{title}</h3>
      {children}
    </section>
  );
}

/**
 * The member's side. It is not an observer, so it reads the customer afresh when MembershipStatus
 * renders it again, for example after the profile reload replaces the customer.
 */
export function IsMember() {
  const customer = registry.find(AuthViewController).customer;
  // Both contact settings fall back to empty text, which is falsy, so a setting left out removes
  // its link instead of showing an empty one.
  const phone = AccountSettings.customerServicePhone();
  const email = AccountSettings.customerServiceEmail();
  return (
    <div className="tl-member">
      <div className="tl-member-panel">
        <p className="tl-h6">YOU ARE CURRENTLY AN</p>
        <p className="tl-member-panel__kind">unlimited member</p>
        <ElevatedButton
          className="tl-membership-button"
          onClick={() => openAccountPage(AccountSettings.membersTableUrl(), "the members table")}
        >
          ACCESS MEMBERS TABLE
        </ElevatedButton>
      </div>
      <Section title="MEMBERSHIP TYPE">
        <p className="tl-member-type">Unlimited</p>
      </Section>
      <Section title="RENEWAL">
        <p className="tl-h6">{customer?.membershipExpirationDate ?? ""}</p>
        <p className="tl-body">Membership will renew automatically</p>
      </Section>
      <Section title="NEED HELP?">
        <p className="tl-body">Call Customer Service at</p>
        {phone ? <HyperlinkText text={phone} url={telUrl(phone)} /> : null}
        {email ? <HyperlinkText text={email} url={mailtoUrl(email)} /> : null}
      </Section>
      <OutlinedButton
        className="tl-faq-button"
        width={100}
        onClick={() => openAccountPage(AccountSettings.faqUrl(), "the membership questions")}
      >
        FAQS
      </OutlinedButton>
    </div>
  );
}

/**
 * Kept as an observer of its own, because NotMember is not one: a change in the basket can swap
 * the cards for the notice without drawing the whole screen again.
 */
const PlanChoice = observer(function PlanChoice() {
  const cart = registry.tryFind(CartControllerV2);
  // With no cart controller registered the test is undefined and the cards are shown; pressing one
  // then ends quietly in joinMembership.
  if (cart?.isMembershipInCart()) return <p className="tl-h6 tl-in-cart">MEMBERSHIP IN CART</p>;
  return (
    <div className="tl-plans">
      {PLANS.map((plan) => (
        <JoinMembershipButton key={plan.sku} plan={plan} />
      ))}
    </div>
  );
});

/**
 * The non-member's side, also shown while there is no customer, because MembershipStatus asks for
 * member to be exactly true.
 */
export function NotMember() {
  return (
    <div className="tl-member">
      <div className="tl-member-panel">
        <p className="tl-h6">YOU ARE CURRENTLY NOT A MEMBER</p>
        <p className="tl-member-panel__text">
          Save time and money with fast, free shipping on orders over $35.* Engage with other members for
          culinary inspiration, get access to exclusive deals, and VIP customer service.
        </p>
        <OutlinedButton
          className="tl-membership-outlined"
          onClick={() => openAccountPage(becomeAMemberUrl(), "the membership page")}
        >
          LEARN MORE
        </OutlinedButton>
      </div>
      <hr className="tl-divider" />
      <h2 className="tl-h3">BECOME A MEMBER TODAY</h2>
      <PlanChoice />
    </div>
  );
}

/**
 * The membership screen: the greeting, the banner, and the member or
 * non-member view. The profile is read again on opening, so a membership
 * bought since the sign-in shows.
 */
export const MembershipStatus = observer(function MembershipStatus() {
  const view = registry.find(AuthViewController);
  const customer = view.customer;
  // Runs after the first render, so the customer already held is shown while the reload is under
  // way. The dependency on view matters: without the list the effect would follow every render,
  // and each reload that changed the customer would cause the next one.
  useEffect(() => {
    void actionsOf(view).reloadCustomer();
  }, [view]);
  return (
    <div className="tl-membership-status">
      <div className="tl-account-greeting">
        <img className="tl-account-greeting__icon" src="assets/images/accounticon.png" alt="" />
        <h1 className="tl-account-greeting__name">WELCOME {(customer?.firstName ?? "").toUpperCase()}</h1>
        <p className="tl-account-greeting__email">Email ID: {customer?.email ?? ""}</p>
      </div>
      <TlUnlimitedBanner />
      {customer?.member === true ? <IsMember /> : <NotMember />}
    </div>
  );
});
