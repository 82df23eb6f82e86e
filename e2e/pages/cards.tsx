// Mounts the Settings cards in the module harness.
import { render } from "preact";
import "../../src/ui/kit.css";
import { FollowUsCard } from "../../src/settings/FollowUsCard";
import { OtherAppsCard } from "../../src/settings/OtherAppsCard";
import { PromoPopup } from "../../src/settings/PromoPopup";
import { setPromoOpen } from "../../src/settings/promo";

export function mountCards() {
  render(
    <div>
      <OtherAppsCard />
      <FollowUsCard />
    </div>,
    document.getElementById("root")!,
  );
}

export function mountPromo() {
  // Rendered into the same root as the cards, so it replaces them if they were drawn. The popup is
  // mounted first and then opened through the promo module's shared state.
  render(<PromoPopup />, document.getElementById("root")!);
  setPromoOpen(true);
}
