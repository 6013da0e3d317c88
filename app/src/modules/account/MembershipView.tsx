/*
 * Shows a customer's membership type and, depending on it, either the payment schedules or the way
 * to the payment method page. On opening, an effect asks the controller for the customer's tags,
 * and membershipTypeOf turns them into the label that both the text and the choice of section use.
 * Until the tags arrive the type is "NON-MEMBER", so the schedule section is what shows first.
 * SCHEDULES is also read by the price test, which compares each offered price with the basket's
 * charge for its sku.
 */
import { useEffect, useId, useState } from "react";
import { tr } from "../../core/app/constants/translations";
import { setLoading } from "../../core/app/loading";
import { useCloseRoute } from "../../core/app/navigation/context";
import { registry } from "../../core/app/registry";
import { ElevatedButton, OutlinedButton } from "../../core/app/ui/components";
import { AuthViewController } from "../../core/controllers/auth/auth_view_controller";
import { SharedPrefServiceMixin } from "../../core/mixins";
import { debugPrint } from "../../logging";
import { AccountSettings, openAccountPage } from "./account_links";
import "./account.css";

/**
 * Keys are the tags exactly as the customer record spells them; the match is case-sensitive.
 * Values are shown as they stand, and any value other than "NON-MEMBER" brings up the payment
 * method section.
 */
const TAG_TYPES: Record<string, string> = {
  employee: "EMPLOYEE",
  monthly_member: "MONTHLY-MEMBER",
  yearly_member: "YEARLY-MEMBER",
};

/** The membership type the customer's tags give: the first known tag decides; anything else, "NON-MEMBER". */
export function membershipTypeOf(tags: unknown): string {
  // Tags come in as unknown, so null or a single string is treated like a customer without tags.
  if (!Array.isArray(tags)) return "NON-MEMBER";
  let type = "NON-MEMBER";
  for (const tag of tags) {
    // Entries that are not strings are skipped rather than converted.
    const known = typeof tag === "string" ? TAG_TYPES[tag] : undefined;
    // Order in the list matters, not rank: ["vip", "yearly_member", "employee"] passes over "vip"
    // and gives "YEARLY-MEMBER", although "employee" is known too.
    if (known) return known;
    type = "NON-MEMBER";
  }
  return type;
}

/**
 * The values of the radio buttons and of the local selection; a new one needs its entry in
 * SCHEDULES to be offered.
 */
type Schedule = "monthly" | "yearly";

/** The payment schedules offered, each with the product the basket holds for it. */
export const SCHEDULES: readonly { value: Schedule; price: string; billing: string; sku: string }[] = [
  { value: "monthly", price: "$2.90 / month", billing: "Billed monthly", sku: "MEMBERSHIP_MONTHLY" },
  {
    value: "yearly",
    price: "$29.00 / year",
    billing: "$2.42/ month, billed annually",
    sku: "MEMBERSHIP_YEARLY",
  },
];

/**
 * Shared by both sections. The address is read at the click, not at import, because the
 * environment is loaded during start-up; a missing one is printed and nothing opens.
 */
const learnMore = () => openAccountPage(AccountSettings.learnMoreUrl(), "the membership page");

/** The membership sheet of the registration step: the customer's type, and the schedule or payment method. */
export function MembershipView() {
  const close = useCloseRoute();
  const controller = registry.find(AuthViewController);
  const [schedule, setSchedule] = useState<Schedule>("yearly");
  const [type, setType] = useState("NON-MEMBER");
  // A generated name groups the radio buttons, so they exclude each other without touching another
  // group on the page.
  const groupName = useId();

  useEffect(() => {
    // Belongs to this run of the effect. StrictMode runs effects twice in development, and each
    // run then has its own flag.
    let open = true;
    void (async () => {
      // The token call must finish before the tags are asked for, so the two are awaited in turn
      // and not together.
      await controller.currentCustomerToken();
      const tags = await controller.getCustomerTags();
      if (open) setType(membershipTypeOf(tags));
    })();
    // The requests are not cancelled on closing; their answer is just dropped, so a late reply
    // cannot set state on a sheet that has gone.
    return () => {
      open = false;
    };
  }, [controller]);

  // Removes the stored "sellingPlanID" under the loading indicator. The catch comes before the
  // finally, so a failed removal is printed and the indicator is still taken down.
  const subscribe = () => {
    setLoading(true);
    SharedPrefServiceMixin.sharedPrefService
      .remove("sellingPlanID")
      .catch((error) => debugPrint(`could not remove the selling plan: ${error}`))
      .finally(() => setLoading(false));
  };

  const customer = controller.customer;
  return (
    <section className="tl-membership-sheet" aria-label="Membership">
      <button type="button" className="tl-membership-sheet__close" aria-label="Close" onClick={() => close()}>
        ✕
      </button>
      <div className="tl-account-greeting">
        <img className="tl-account-greeting__icon" src="assets/images/accounticon.png" alt="" />
        <h2 className="tl-account-greeting__name">WELCOME {(customer?.firstName ?? "").toUpperCase()}</h2>
        <p className="tl-account-greeting__email">
          {tr("Email ID")}
          <span className="tl-light">{customer?.email ?? ""}</span>
        </p>
      </div>
      <hr className="tl-divider" />
      <h3 className="tl-h6">MEMBERSHIP TYPE</h3>
      <p>{type}</p>
      <hr className="tl-divider" />
      <hr className="tl-divider" />
      {type === "NON-MEMBER" ? (
        <div className="tl-membership-sheet__section">
          <h3 className="tl-h6">PAYMENT SCHEDULE</h3>
          <fieldset className="tl-membership-sheet__schedule">
            <legend className="tl-visually-hidden">Payment schedule</legend>
            {SCHEDULES.map((s) => (
              <label key={s.value} className="tl-membership-sheet__option">
                <input
                  type="radio"
                  name={groupName}
                  value={s.value}
                  checked={schedule === s.value}
                  onChange={() => {
                    setSchedule(s.value);
                    debugPrint(s.value);
                  }}
                />
                <span>
                  <strong>{s.price}</strong>
                  <br />
                  {s.billing}
                </span>
              </label>
            ))}
          </fieldset>
          <ElevatedButton fullWidth onClick={subscribe}>
            SUBSCRIBE TO UNLIMITED MEMBERSHIP
          </ElevatedButton>
          <OutlinedButton fullWidth onClick={learnMore}>
            LEARN MORE
          </OutlinedButton>
        </div>
      ) : (
        <div className="tl-membership-sheet__section">
          <h3 className="tl-h6">PAYMENT METHOD</h3>
          <ElevatedButton
            fullWidth
            onClick={() => openAccountPage(AccountSettings.paymentMethodUrl(), "the payment method page")}
          >
            {tr("updatePaymentMethod")}
          </ElevatedButton>
          <OutlinedButton fullWidth onClick={learnMore}>
            LEARN MORE
          </OutlinedButton>
        </div>
      )}
      <hr className="tl-divider" />
    </section>
  );
}
