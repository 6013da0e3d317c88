import { observer } from "mobx-react-lite";
import { HomeController } from "../../core/app/navigation/home_controller";
import { registry } from "../../core/app/registry";
import { ElevatedButton, OutlinedButton } from "../../core/app/ui/components";
import { AuthViewController } from "../../core/controllers/auth/auth_view_controller";
import { AddressModel } from "../../core/data/models/address_model";
import { AuthService } from "../../core/services/auth_service";
import type { AddAddressMobileProps } from "./AddAddressMobile";
import "./addresses.css";

const ID_CHARACTERS = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";

/** A new address id: 8 characters drawn uniformly from letters and digits. */
export function generateShortId(random: () => number = Math.random): string {
  let id = "";
  // Math.random stays below 1, so the floored index runs from 0 to 61 over the 62 characters: 0
  // gives "a", and 0.9999 * 62 = 61.99 gives index 61, the "9". A source that returned 1 would
  // index past the end and append "undefined".
  for (let i = 0; i < 8; i++) id += ID_CHARACTERS[Math.floor(random() * ID_CHARACTERS.length)];
  return id;
}

/** Opens the address form in the Account tab; the address saved, or nothing when left. */
async function openAddressForm(args: AddAddressMobileProps): Promise<AddressModel | null> {
  const home = registry.tryFind(HomeController);
  // Without a registered home controller there is nowhere to open the form, and callers see the
  // same null as for a form that was left.
  if (!home) return null;
  const result = await home.nestedNav<AddressModel>("/add_address", args);
  // A plain object with the same fields does not pass instanceof, so the form has to close with a
  // real AddressModel for its result to count.
  return result instanceof AddressModel ? result : null;
}

/** The parts given, joined by `separator` (absent and empty ones left out). */
const joined = (parts: readonly (string | null | undefined)[], separator: string) =>
  parts.filter((part) => part !== null && part !== undefined && part !== "").join(separator);

/**
 * The lines of an address card below its heading: the whole name, the street
 * with the apartment, city, state and ZIP, the country and the phone.
 */
export function addressLines(a: AddressModel): string[] {
  return [
    joined([a.firstName, a.lastName], " "),
    joined([a.address1, a.address2], ", "),
    [a.city, a.state, a.postalCode].map((part) => part ?? "").join(" "),
    a.country ?? "",
    a.phone ?? "",
  ];
}

export function AddressItem({ address }: { address: AddressModel }) {
  const controller = registry.find(AuthViewController);
  const edit = async () => {
    const edited = await openAddressForm({ title: "EDIT ADDRESS", address });
    if (edited) await controller.updateAddress(edited);
  };
  return (
    <article className="tl-address-card" aria-label={`Address: ${address.address1 ?? ""}`}>
      <header className="tl-address-card__head">
        <h2 className="tl-address-card__title">HOME ADDRESS</h2>
        {address.defaultAddress === true ? (
          <span className="tl-address-card__primary">MY PRIMARY ADDRESS</span>
        ) : null}
      </header>
      {addressLines(address).map((line, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the lines have a fixed order
        <p key={i} className="tl-address-card__line">
          {line}
        </p>
      ))}
      <div className="tl-address-card__buttons">
        <OutlinedButton onClick={() => void controller.deleteAddress(address.id ?? "")}>
          DELETE
        </OutlinedButton>
        <ElevatedButton onClick={() => void edit()}>EDIT</ElevatedButton>
      </div>
    </article>
  );
}

/** The customer's addresses, in their order, and "ADD NEW ADDRESS". */
export const AddressViewMobile = observer(function AddressViewMobile() {
  const user = registry.find(AuthService).user;
  // No user, or a user without an address list, gives an empty list and leaves just the add
  // button.
  const addresses = user?.address ?? [];
  const add = async () => {
    // Each tap builds a new model with its own id before the form opens, with the customer's names
    // filled in as a start. If the form is left, the model and its id are simply dropped.
    const address = new AddressModel({
      id: generateShortId(),
      firstName: user?.firstName,
      lastName: user?.lastName,
    });
    const added = await openAddressForm({ title: "ADD NEW ADDRESS", address });
    if (added) await registry.find(AuthViewController).addNewAddress(added);
  };
  return (
    <div className="tl-addresses">
      {addresses.map((address) => (
        <AddressItem key={address.id ?? address.address1} address={address} />
      ))}
      <ElevatedButton fullWidth className="tl-addresses__add" onClick={() => void add()}>
        ADD NEW ADDRESS
      </ElevatedButton>
    </div>
  );
});
