/**
 * Display texts of the app. Screens look texts up by key; a key that is not
 * in the table is shown as itself.
 */

const sameAsKey = [
  "How it works",
  "Our Story",
  "Recipes",
  "Store Locator",
  "Contact Us",
  "QR Scan",
  "FAQs",
  "Privacy Policy",
  "Terms & Conditions",
  "Return Policy",
  "IP Infringement Notification",
  "Tallowen Unlimited Terms and Conditions",
  "Check Delete Account Status",
  "Help",
  "Scan QR Code",
  "Title",
  "WRITE A REVIEW",
  "Review",
  "Name",
  "Email",
  "Score",
  "CANCEL",
  "POST",
  "Clear all",
  "SORT BY",
  "FILTER",
  "CHANGE ZIP",
  "MY MEMBERSHIP ID",
  "YOU QUALIFY FOR DELIVERY ON YOUR ORDER!",
  "Unlimited",
  "Local Unlimited",
  "MEMBERSHIP OPTION",
  "PAYMENT SCHEDULE",
  "MEMBERSHIP TYPE",
  "LOGOUT",
  "Favourites",
  "Preferences",
  "Addresses",
  "My Orders",
  "CONTINUE SHOPPING",
  "Delete Account",
  "DELETE ACCOUNT",
  "No",
] as const;

/**
 * The listed keys are spread first, so an explicit entry of the same name below would replace the
 * copy. No key is in both groups now, which gives 43 + 23 = 66 entries, a total the test pins.
 * Leading and trailing spaces, as in "YOU'RE ONLY " and " AWAY FROM DELIVERY.", belong to the text
 * and must survive edits.
 */
const enUS: Readonly<Record<string, string>> = {
  ...Object.fromEntries(sameAsKey.map((key) => [key, key])),
  shopFaster: "SHOP FASTER THAN EVER",
  welcomeToTallowen:
    "Welcome to Tallowen Foods! We\u2019re now making it easier than ever to shop. Enjoy a personalized experience and reorder your favorites fast.",
  scanForIdeas: "SCAN FOR FUN IDEAS",
  scanQRCode: "Scan QR codes in store to get the latest recipe inspiration direct from our personal chef.",
  talkToButchers: "TALK TO OUR FRIENDLY BUTCHERS",
  needHelpNavigating:
    "Need help navigating our 500+ cuts?\nChat with our friendly butchers to get personalized recommendations for everyday and special occasions.",
  "QR Help":
    "Point your camera at the QR Code on the Tallowen product package. It will be automatically scanned.",
  "Not Available": "*Tallowen Unlimited is not yet available in your area",
  "Email ID": "Email ID: ",
  "Enter Zip": "ENTER YOUR ZIP CODE",
  "view options": "to view options in your area",
  ScanID: "Scan your ID code at stores to link purchases",
  "YOU'RE ONLY": "YOU'RE ONLY ",
  "AWAY FROM DELIVERY.": " AWAY FROM DELIVERY.",
  "NO ITEM FAV":
    "You have no items in your favorites. Start shopping and add products you order frequently in favorites.",
  "Not placed any order": "You have not placed any orders. Start shopping to place your order today.",
  employee: "EMPLOYEE",
  monthly_member: "MONTHLY-MEMBER",
  yearly_member: "YEARLY-MEMBER",
  update_version_button: "UPDATE TO THE LATEST VERSION",
  renewal: "RENEWAL",
  updatePaymentMethod: "UPDATE PAYMENT METHOD",
  learnMore: "LEARN MORE",
};

/**
 * `locale` has to name a table in `translationsKeys`; with any other name `tr` finds no table and
 * shows every key as itself.
 */
export const AppTranslation = {
  /** The display-text tables by locale name. */
  translationsKeys: { en_US: enUS } as Readonly<Record<string, Readonly<Record<string, string>>>>,
  /** The locale of every text. */
  locale: "en_US",
};

/** The display text of `key`, or the key itself when the table has none. */
export function tr(key: string): string {
  // Read on each call, so a changed `locale` applies from the next lookup on.
  const table = AppTranslation.translationsKeys[AppTranslation.locale];
  // The own-property check keeps inherited names out: "toString" would otherwise yield a function
  // instead of a text. "Email ID" is an own key and gives "Email ID: ", while "SKIP" is not and
  // comes back unchanged. Since `??` replaces only null and undefined, an empty text in the table
  // would be shown empty.
  return table !== undefined && Object.hasOwn(table, key) ? (table[key] ?? key) : key;
}
