// Mounts the Settings cards in the module harness.
import { render } from "preact";
import "../../src/ui/kit.css";
import { FollowUsCard } from "../../src/settings/FollowUsCard";
import { OtherAppsCard } from "../../src/settings/OtherAppsCard";

export function mountCards() {
  render(
    <div>
      <OtherAppsCard />
      <FollowUsCard />
    </div>,
    document.getElementById("root")!,
  );
}
