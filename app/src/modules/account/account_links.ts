import { Environment } from "../../core/app/constants/environment";
import { debugPrint } from "../../logging";
import { openWebPage } from "../contentful/web_page";

/** Deployment settings of the account screens (keys of the environment file). */
export const AccountSettings = {
  accountDeletionUrl: () => Environment.get("ACCOUNT_DELETION_URL"),
  learnMoreUrl: () => Environment.get("MEMBERSHIP_LEARN_MORE_URL"),
  faqUrl: () => Environment.get("MEMBERSHIP_FAQ_URL"),
  membersTableUrl: () => Environment.get("MEMBERS_TABLE_URL"),
  paymentMethodUrl: () => Environment.get("PAYMENT_METHOD_URL"),
  customerServicePhone: () => Environment.get("CUSTOMER_SERVICE_PHONE") ?? "",
  customerServiceEmail: () => Environment.get("CUSTOMER_SERVICE_EMAIL") ?? "",
};

/** The store's membership page: the gateway's configured address with "/become-a-member/". */
export function becomeAMemberUrl(): string | null {
  const base = Environment.get("TALLOWEN_CT_API_URL");
  return base ? `${base.replace(/\/+$/, "")}/become-a-member/` : null;
}

/**
 * Opens a page of the web store in the app's web view, in the account flow
 * (the store's own sign-out page signs the shopper out); a missing setting
 * is printed and nothing opens.
 */
export function openAccountPage(url: string | null, what: string): void {
  if (!url) {
    debugPrint(`No address is set for ${what}`);
    return;
  }
  let encoded = url;
  try {
    encoded = encodeURI(decodeURI(url));
  } catch {
    // Not a well-formed address: the web page opener refuses it.
  }
  void openWebPage(encoded, null, "account");
}

/** A "tel:" address of a telephone number as people write it ("1-800-555-0142"). */
export function telUrl(phone: string): string {
  return `tel:${phone.replace(/[^\d+]/g, "")}`;
}

/** A "mailto:" address; only the address itself, nothing that adds headers or a body. */
export function mailtoUrl(email: string): string {
  return `mailto:${encodeURIComponent(email.trim()).replace(/%40/g, "@")}`;
}
