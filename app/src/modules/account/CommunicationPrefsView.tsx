/*
 * Lets the customer change the marketing consent held in their account. The box starts from the
 * customer's stored consent and lives in local state until Save sends it through AuthController;
 * the order-information box is fixed on and is never sent. The answer decides what follows:
 * success leaves by the same path as Cancel, refusal keeps the page open.
 */
import { useId, useState } from "react";
import { HomeController } from "../../core/app/navigation/home_controller";
import { registry } from "../../core/app/registry";
import { ElevatedButton, OutlinedButton } from "../../core/app/ui/components";
import { AuthController } from "../../core/controllers/auth/auth_controller";
import { AuthViewController } from "../../core/controllers/auth/auth_view_controller";
import "./account.css";

/** The marketing consent: Save sends it and goes back; a refused save puts the box back and stays. */
export function CommunicationPrefsView() {
  const customer = registry.find(AuthViewController).customer;
  // The stored consent seeds the box on the first render alone; later changes to the customer do
  // not move it. No customer, or no stored value, counts as not consenting.
  const [marketingEnabled, setMarketingEnabled] = useState(customer?.acceptMarketing ?? false);
  const [saving, setSaving] = useState(false);
  // Generated ids tie each label to its input without clashing with other elements on the page.
  const ids = { email: useId(), orders: useId(), promotions: useId() };
  const back = () => registry.tryFind(HomeController)?.routeBackButtonPressed();

  const save = async () => {
    // The value on screen at the click, which is also the one sent. Stored false, ticked to true
    // and refused: the box returns to !true, so false.
    const before = marketingEnabled;
    setSaving(true);
    // Save stays disabled while this is awaited, so a second tap cannot send the consent twice.
    const saved = await registry.find(AuthController).updateCustomerInfo(marketingEnabled);
    setSaving(false);
    if (saved) back();
    else setMarketingEnabled(!before);
  };

  return (
    <div className="tl-prefs">
      <label htmlFor={ids.email} className="tl-prefs__label">
        Email
      </label>
      <div className="tl-prefs__email">
        <input
          id={ids.email}
          disabled
          placeholder={customer?.email ?? "email"}
          className="tl-prefs__email-input"
        />
        <span className="tl-prefs__lock" aria-hidden="true">
          🔒
        </span>
      </div>
      <p className="tl-prefs__label">Subscribe to email communication</p>
      <div className="tl-prefs__row">
        <input id={ids.orders} type="checkbox" className="tl-checkbox" checked readOnly disabled />
        <label htmlFor={ids.orders}>Order, billing, and shipping information </label>
      </div>
      <div className="tl-prefs__row">
        <input
          id={ids.promotions}
          type="checkbox"
          className="tl-checkbox"
          checked={marketingEnabled}
          onChange={() => setMarketingEnabled((on) => !on)}
        />
        <label htmlFor={ids.promotions}>Promotions, new product announcements, receipes, and more </label>
      </div>
      <div className="tl-prefs__buttons">
        <OutlinedButton className="tl-round-button tl-round-button--outlined" onClick={back}>
          Cancel
        </OutlinedButton>
        <ElevatedButton className="tl-round-button" disabled={saving} onClick={() => void save()}>
          Save
        </ElevatedButton>
      </div>
    </div>
  );
}
