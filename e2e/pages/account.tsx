// The account card on a page of its own, with the hand-over installed at load as the app shell
// does it; the callback records the switch to Settings in window.__accountEvents.
import { render } from "preact";
import { AccountCard } from "../../src/settings/AccountCard";
import { installAccountHandover } from "../../src/settings/account";
import "../../src/ui/kit.css";

const w = window as unknown as { __accountEvents: string[] };
w.__accountEvents = [];
installAccountHandover(() => w.__accountEvents.push("settings"));
render(
  <main style="padding:16px;max-width:480px;margin:0 auto">
    <AccountCard active />
  </main>,
  document.getElementById("root")!,
);
